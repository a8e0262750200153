/**
 * Where a key moves the focus in a row of segmented buttons: the arrows to the segment beside
 * (round the ends), Home and End to the first and the last, as in MUI's toggle button groups.
 */

/** The segment index that `key` moves the focus to from `index` of `count`, if it moves it. */
export function segmentAfterKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
