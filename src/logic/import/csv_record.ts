/**
 * One record of a CSV text as the places of its fields in the text, rather than a string per
 * field: a large export has well over a million fields, most of them numbers that are read once
 * or texts equal to the row before. A field's text is cut out only when it is asked for; its
 * number is read from the characters where they are plain digits. One record is filled again for
 * every row, so nothing of a row outlives it unless a reader keeps a field's text.
 */

const point = 46;
const zero = 48;
const nine = 57;

/** Powers of ten that a double holds exactly, for the exact division below. */
const exactTens = Array.from({ length: 23 }, (_, k) => 10 ** k);

export class CsvRecord {
  /** The line (from 1) where the record starts. */
  line = 0;
  count = 0;
  private _starts = new Int32Array(32);
  private _ends = new Int32Array(32);
  /** Per field: whether its text (quoted) holds a quote, which a doubled one stands for. */
  private _quotes = new Uint8Array(32);

  constructor(readonly text: string) {}

  /** Forgets the fields, for the next record. */
  clear(): void {
    this.count = 0;
  }

  /** Adds the field text[from, to); `quotes` where it was quoted and holds a quote. */
  add(from: number, to: number, quotes: boolean): void {
    if (this.count === this._starts.length) {
      const grown = this._starts.length * 2;
      const grow = <T extends Int32Array | Uint8Array>(old: T, next: T): T => {
        next.set(old);
        return next;
      };
      this._starts = grow(this._starts, new Int32Array(grown));
      this._ends = grow(this._ends, new Int32Array(grown));
      this._quotes = grow(this._quotes, new Uint8Array(grown));
    }
    this._starts[this.count] = from;
    this._ends[this.count] = to;
    this._quotes[this.count] = quotes ? 1 : 0;
    this.count++;
  }

  /** Whether the record is one empty field: a blank line. */
  isEmptyLine(): boolean {
    return this.count === 1 && this._starts[0] === this._ends[0];
  }

  /** The text of field `index` as the file has it (a doubled quote read as one). */
  raw(index: number): string {
    const value = this.text.slice(this._starts[index], this._ends[index]);
    return this._quotes[index] === 1 ? value.replaceAll('""', '"') : value;
  }

  /** Every field's text as the file has it. */
  fields(): string[] {
    const fields: string[] = [];
    for (let i = 0; i < this.count; i++) fields.push(this.raw(i));
    return fields;
  }

  /**
   * Whether field `index` holds no quote and starts and ends with a printable ASCII character,
   * never a blank (of any of the kinds that `trim` removes): its place is then its text.
   */
  private _bare(index: number): boolean {
    if (this._quotes[index] === 1) return false;
    const from = this._starts[index] ?? 0;
    const to = this._ends[index] ?? 0;
    if (to <= from) return false;
    const first = this.text.charCodeAt(from);
    const last = this.text.charCodeAt(to - 1);
    return first > 32 && first < 127 && last > 32 && last < 127;
  }

  /** The column's value with the surrounding blanks removed; empty when the record is short. */
  field(index: number | undefined): string {
    if (index === undefined || index >= this.count) return '';
    if (this._starts[index] === this._ends[index]) return '';
    const value = this.raw(index);
    return this._bare(index) ? value : value.trim();
  }

  /** Whether the column's value (blanks removed, as `field` gives it) is `value`. */
  is(index: number | undefined, value: string): boolean {
    if (index === undefined || index >= this.count || !this._bare(index)) return this.field(index) === value;
    const from = this._starts[index] ?? 0;
    return (this._ends[index] ?? 0) - from === value.length && this.text.startsWith(value, from);
  }

  /** Whether every field is blank. */
  isBlank(): boolean {
    for (let i = 0; i < this.count; i++) if (this.field(i) !== '') return false;
    return true;
  }

  /**
   * The number of a field of digits with at most one decimal point between or after them, as
   * `Number` reads that text, without cutting it out; NaN for any other field. The digits are read
   * as a whole number and divided by the power of ten of the decimals, which is exact for up to
   * 15 digits and 22 decimals (both numbers are then exact doubles, and one division rounds once).
   */
  plainNumber(index: number | undefined): number {
    if (index === undefined || index >= this.count || this._quotes[index] === 1) return NaN;
    const text = this.text;
    const from = this._starts[index] ?? 0;
    const to = this._ends[index] ?? 0;
    if (to - from > 16) return NaN;
    let whole = 0;
    let decimals = -1;
    for (let i = from; i < to; i++) {
      const code = text.charCodeAt(i);
      if (code >= zero && code <= nine) {
        whole = whole * 10 + (code - zero);
        if (decimals >= 0) decimals++;
      } else if (code === point && decimals < 0 && i > from) {
        decimals = 0;
      } else {
        return NaN;
      }
    }
    if (to === from || whole > Number.MAX_SAFE_INTEGER) return NaN;
    return decimals <= 0 ? whole : whole / (exactTens[decimals] ?? NaN);
  }
}
