/**
 * A card's second line ("3 sets · Volume: 1192.5 kg") as the parts it may wrap between. Inside a
 * part a number stays with its unit: the only place a part may break, when it alone is wider
 * than the line, is after a label's colon ("Volume:"). The separator stays at the end of the
 * part before it, so no line starts with "·".
 */
const separator = ' · ';
const noBreakSpace = '\u00a0';

export function subtitleParts(text: string): string[] {
  if (text === '') return [];
  const parts = text.split(separator);
  return parts.map((part, index) => {
    const joined = part.replace(/(?<!:) /g, noBreakSpace);
    return index < parts.length - 1 ? `${joined}${noBreakSpace}·` : joined;
  });
}
