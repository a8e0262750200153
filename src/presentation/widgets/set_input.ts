/**
 * How the set fields read what is typed into them, and when a weight that arrives from outside
 * replaces the weight text.
 */
import { toKg, type WeightUnit } from '../../logic/units.ts';
import { formatWeight } from '../format.ts';

/**
 * An edit of one of a set's fields, as typed: the repetitions done or the weight in kilograms
 * (none when the field is empty or unreadable). The other field is left as the screen has it.
 */
export type SetEdit =
  | { readonly field: 'reps'; readonly doneReps: number | undefined }
  | { readonly field: 'weight'; readonly weightKg: number | undefined };

/** Keeps only the digits: the repetitions field takes nothing else. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/** The repetitions typed, as a whole number; none when empty or not a whole number. */
export function parseReps(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const reps = Number(text);
  // A run of digits too long for an exact integer is a slip of the thumb, not a count.
  return Number.isSafeInteger(reps) ? reps : undefined;
}

/**
 * The weight typed, as a decimal number; a comma reads as a decimal point, as phone keyboards
 * of many languages offer it. "80," and "80." read as 80. None when empty or unreadable.
 */
export function parseWeight(text: string): number | undefined {
  const normal = text.replaceAll(',', '.').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(normal)) return undefined;
  const weight = Number(normal);
  return Number.isFinite(weight) ? weight : undefined;
}

/** The weight typed in `unit`, as the kilograms stored for it; none when empty or unreadable. */
export function parseWeightKg(text: string, unit: WeightUnit): number | undefined {
  const weight = parseWeight(text);
  return weight === undefined ? undefined : toKg(weight, unit);
}

/**
 * The weight text to show once the set's weight is `weightKg`: the text as typed while it reads
 * as that same number in `unit` (so "80," or "80.0" stays while the user types on), else the
 * weight's own text in `unit`, or nothing when there is no weight.
 */
export function weightTextFor(currentText: string, weightKg: number | undefined, unit: WeightUnit): string {
  if (parseWeightKg(currentText, unit) === weightKg) return currentText;
  return weightKg === undefined ? '' : formatWeight(weightKg, unit);
}

/**
 * The repetitions text to show once the set's done repetitions are `doneReps`: the text as typed
 * while it reads as that number. The screen only passes other repetitions than typed when it took
 * an edit back that could not be stored, and then the field shows what is stored.
 */
export function repsTextFor(currentText: string, doneReps: number | undefined): string {
  if (parseReps(currentText) === doneReps) return currentText;
  return doneReps === undefined ? '' : String(doneReps);
}

/**
 * The text a field will hold once the browser has put in the characters it announces before an
 * edit (`beforeinput`): `data` in place of the selection. Only for typed characters; for every
 * other kind of edit (deleting, pasting, a word chosen from suggestions, text still being
 * composed) none, and the field is read once the edit is in it.
 */
export function textAfter(
  field: {
    readonly value: string;
    readonly selectionStart: number | null;
    readonly selectionEnd: number | null;
  },
  inputType: string,
  data: string | null,
): string | undefined {
  const { value, selectionStart: start, selectionEnd: end } = field;
  if (inputType !== 'insertText' || data === null || start === null || end === null) return undefined;
  return value.slice(0, start) + data + value.slice(end);
}
