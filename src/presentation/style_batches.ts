/**
 * Each batch of styles that the UI library writes gets a style sheet of its own. By default all
 * rules go into one sheet; when a rule is added to it, Chromium weighs the whole sheet anew, and
 * with the media queries in it, that restyled every element of the page: some 100 ms on a phone
 * whenever a dialog, a message or a progress bar was drawn for the first time over a long
 * screen, beside the drawing itself. A rule in a sheet of its own restyles only what it matches.
 * The rules stay in the order they were written, so the page looks the same.
 */
import { __unsafe_useEmotionCache } from '@emotion/react';
import { useState } from 'react';

/** The parts of the style library's sheet used here (public fields of Emotion's `StyleSheet`). */
export interface RuleSheet {
  /** Rules written so far; a new sheet element starts where this is a multiple of `rulesPerTag`. */
  ctr: number;
  /** Rules go in through the CSS object model (production) rather than as text (development). */
  readonly isSpeedy: boolean;
  insert(rule: string): void;
}

/** How many rules Emotion writes into one sheet element in production before it starts a new one. */
export const rulesPerTag = 65000;

const batched = new WeakSet<RuleSheet>();

/**
 * Makes `sheet` start a new sheet element with the first rule of each batch: the rules written
 * before `endBatch` calls back (by default, within one task).
 */
export function batchRules(
  sheet: RuleSheet,
  endBatch: (end: () => void) => void = (end) => void setTimeout(end, 0),
): void {
  if (batched.has(sheet)) return;
  batched.add(sheet);
  const insert = sheet.insert.bind(sheet);
  let inBatch = false;
  sheet.insert = (rule) => {
    if (!inBatch) {
      inBatch = true;
      endBatch(() => {
        inBatch = false;
      });
      // Outside production each rule has a sheet element of its own already.
      if (sheet.isSpeedy && sheet.ctr % rulesPerTag !== 0)
        sheet.ctr = Math.ceil(sheet.ctr / rulesPerTag) * rulesPerTag;
    }
    insert(rule);
  };
}

/** Batches the rules of the style cache in use; called once in the app's root, before its first drawing. */
export function useStyleBatches(): void {
  const cache = __unsafe_useEmotionCache();
  useState(() => {
    if (cache) batchRules(cache.sheet);
    return true;
  });
}
