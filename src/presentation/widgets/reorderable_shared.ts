/**
 * What the parts of the reorderable exercise list share: the owner's settings, what a lifted
 * element carries, and what the list hands down to its rows and cards.
 */
import type { ReactNode, RefObject } from 'react';

import type { Exercise } from '../../models/exercise.ts';
import type { _Hover, Rows } from './reorderable_landing.ts';

export interface ReorderableExerciseListProps<T extends object> {
  /** The rows, top to bottom; the list only reads them. */
  readonly exerciseRows: Rows<T>;
  /** The card's title is this exercise's name. */
  readonly exerciseOf: (item: T) => Exercise;
  /** The card's second line. */
  readonly subtitleOf: (item: T) => string;
  /**
   * Tells when the answers of `subtitleOf` may have changed, for second lines that change more
   * often than the list (a workout's as its sets are typed): each card then follows its own
   * line, and a change redraws the lines that changed instead of the list.
   */
  readonly followSubtitles?: (listener: () => void) => () => void;
  /** Called with the exercise chosen after "Add exercise". */
  readonly onAdd: (exercise: Exercise) => void;
  /** When given, each card has a close button that calls it, without confirmation. */
  readonly onRemove?: (item: T) => void;
  /** When given, cards can be swiped away towards the start; called once the swipe completed. */
  readonly onDismiss?: (item: T) => void;
  /** Asked before a swipe completes; false moves the card back. */
  readonly confirmDismiss?: (item: T) => Promise<boolean>;
  /** A tap on a card opens or closes its row; at most one row is open. */
  readonly expandable?: boolean;
  /** Drawn under the open row; `open` opens another row in its place, by one of its items. */
  readonly openContent?: (row: readonly T[], open: (item: T) => void) => ReactNode;
  /** A tap on a card, when rows are not expandable. */
  readonly onTap?: (item: T) => void;
  /** A single item dropped beside another card: to its right when `after`, else to its left. */
  readonly onMoveBeside: (item: T, target: T, after: boolean) => void;
  /** A single item dropped into a gap (gap k lies above row k; the last gap below all rows). */
  readonly onMoveToGap: (item: T, gap: number) => void;
  /** A whole superset, by its row index, dropped into a gap. */
  readonly onMoveRowToGap: (row: number, gap: number) => void;
  /** A card cannot join a row that already holds this many items; 4 unless given. */
  readonly maxSupersetSize?: number;
  /** Drawn above the first row, inside the scroll view. */
  readonly header?: ReactNode;
}

/** Hold grips start a drag after this long without moving, in ms. */
export const holdMs = 500;

/** What a lifted element carries, before its height is known. */
export type _LiftData<T> =
  { readonly kind: 'item'; readonly item: T } | { readonly kind: 'row'; readonly row: number };

/** What the parts of the list need from it. */
export interface Shared<T extends object> {
  readonly props: ReorderableExerciseListProps<T>;
  readonly keyOf: (item: T) => string;
  readonly hover: _Hover<T> | undefined;
  readonly openItem: T | undefined;
  readonly toggle: (row: readonly T[], item: T) => void;
  /** Opens the row of the item and brings its card into view. */
  readonly open: (item: T) => void;
  readonly register: (id: string, node: HTMLElement | null) => void;
  readonly holdsTouch: RefObject<number>;
  readonly dragging: () => boolean;
  /**
   * Carries out a move chosen without a pointer, as a drop on `landing` would, and then gives the
   * focus back to the menu of the element marked `data-focus-key={focusKey}`, wherever it went.
   */
  readonly run: (landing: _Hover<T>, focusKey: string) => void;
}
