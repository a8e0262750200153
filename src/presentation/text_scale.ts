/**
 * The page's text size over the usual 16 px: the browser's text size setting, which every text
 * of the app follows (its sizes are in rem). Read once: the setting changes only with a new start
 * of the page, and reading it on every render would make the browser work out the styles early.
 */
let textScale: number | undefined;

export function rootTextScale(): number {
  if (textScale === undefined) {
    const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
    textScale = Number.isFinite(px) && px > 0 ? px / 16 : 1;
  }
  return textScale;
}
