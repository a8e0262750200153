/** What the sets and repetitions dialog accepts as typed, and how it reads it. */

/** Error under a field whose number is not above 0. */
export const atLeastOne = 'At least 1';

/** The longest text each field accepts: up to 99 sets and 999 repetitions. */
export const maxSetsLength = 2;
export const maxRepsLength = 3;

/**
 * The field's text after an edit: digits only, and an edit that would make it longer than `max`
 * is refused, leaving the text as it was.
 */
export function _filterCount(previous: string, typed: string, max: number): string {
  const digits = typed.replace(/\D/g, '');
  return digits.length > max ? previous : digits;
}

/** The number a field holds: its digits as a whole number, 0 when it is empty. */
export function _readCount(text: string): number {
  return text === '' ? 0 : Number.parseInt(text, 10);
}

export interface SetsRepsCheck {
  readonly sets: number;
  readonly reps: number;
  readonly setsError: string | undefined;
  readonly repsError: string | undefined;
}

/** Both fields read and checked at once, so each shows its own error. */
export function _checkSetsReps(setsText: string, repsText: string): SetsRepsCheck {
  const sets = _readCount(setsText);
  const reps = _readCount(repsText);
  return {
    sets,
    reps,
    setsError: sets > 0 ? undefined : atLeastOne,
    repsError: reps > 0 ? undefined : atLeastOne,
  };
}
