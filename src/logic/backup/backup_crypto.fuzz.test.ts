/**
 * Seeded fuzzing of decrypt over damaged and hostile containers. Every input must end in one of
 * the container's own outcomes (the plain bytes, "Not an encrypted export of this version",
 * "Damaged file" or WrongPassword), and the format errors must come before any key derivation.
 * An independent oracle computes the expected outcome from the mutated bytes.
 *
 * Key derivations are kept cheap: the base containers use the smallest parameters, and a case
 * whose in-bounds parameters would cost more than a few hundred KiB-passes is drawn again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BackupCrypto, WrongPassword } from './backup_crypto.ts';
import { hex, writeForeignContainer } from './backup_crypto_fixtures.ts';
import { FormatError } from './format_error.ts';
import { seededRandom } from '../../testing/seeded_random.ts';

/**
 * Fixed, so each run draws the same cases; another seed also shifts the outcome counts checked at
 * the end.
 */
const SEED = 0x5eed_f1b4;
const CASES = 3000;
/**
 * The cheap ranges in `makeCase` reach at most 64 × 3 = 192. Byte flips can exceed the limit
 * within the format's bounds: flipping the lowest bit of byte 7 turns memory 8 into 264.
 */
const MAX_DERIVATION_COST = 256; // KiB × passes
const PASSWORD = 'fuzzing password';

type Outcome = 'plain' | 'notThisVersion' | 'damaged' | 'wrongPassword';

interface Base {
  readonly plain: Uint8Array;
  readonly container: Uint8Array;
}

interface Case {
  readonly bytes: Uint8Array;
  readonly password: string;
  readonly steps: readonly string[];
}

/**
 * Judges the final bytes, not the steps taken, since a step may change nothing: writing memory 8
 * over 8 still expects the plain text. The order of the checks matters and matches decrypt:
 * length, magic and version first, then the parameter bounds, then the tag.
 */
function expectedOutcome(bytes: Uint8Array, password: string, base: Base): Outcome {
  const magic = [0x46, 0x4c, 0x42, 0x4b];
  if (bytes.length < 58 || magic.some((b, i) => bytes[i] !== b) || bytes[4] !== 1) return 'notThisVersion';
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Read unsigned and big-endian, so 0xffffffff is 4294967295 and fails the upper bound instead of
  // passing as −1.
  const memory = view.getUint32(5);
  const iterations = view.getUint32(9);
  if (memory < 8 || memory > 262144 || iterations < 1 || iterations > 10) return 'damaged';
  const same = bytes.length === base.container.length && bytes.every((b, i) => b === base.container[i]);
  return same && password === PASSWORD ? 'plain' : 'wrongPassword';
}

/**
 * Needs at least 13 bytes, or `getUint32` throws. The redraw loop calls it only after an expected
 * outcome that implies 58 bytes or more.
 */
function derivationCost(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return view.getUint32(5) * view.getUint32(9);
}

/**
 * Class and message must both match. Anything else becomes a text that equals no outcome, so the
 * comparison fails and shows the error.
 */
function outcomeOf(error: unknown): Outcome | string {
  if (error instanceof WrongPassword && error.message === 'Wrong password or damaged file')
    return 'wrongPassword';
  if (error instanceof FormatError && error.message === 'Not an encrypted export of this version') {
    return 'notThisVersion';
  }
  if (error instanceof FormatError && error.message === 'Damaged file') return 'damaged';
  return `unexpected ${String(error)}`;
}

function makeCase(random: () => number, base: Base): Case {
  const int = (below: number): number => Math.floor(random() * below);
  const uint32 = (): number => int(0x1_0000_0000);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  // Seven of the eight choices lie outside the bounds and one inside. The seventh spans `tooHigh`
  // to 2^32 − 1, so it always fits the field. All choices are computed before one is picked, so
  // each call uses the same number of random draws.
  const hugeOrCheap = (cheapLow: number, cheapHigh: number, tooLow: number, tooHigh: number): number =>
    pick([
      0,
      tooLow,
      tooHigh,
      0x7fffffff,
      0x80000000,
      0xffffffff,
      tooHigh + (uint32() % (0x1_0000_0000 - tooHigh)),
      cheapLow + int(cheapHigh - cheapLow + 1),
    ]);

  // A copy, because the same base serves a thousand cases and some mutations write in place.
  let bytes: Uint8Array = base.container.slice();
  let password = PASSWORD;
  const steps: string[] = [];
  const mutations: readonly (() => void)[] = [
    () => steps.push('unchanged'),
    () => {
      const keep = int(bytes.length);
      bytes = bytes.slice(0, keep);
      steps.push(`truncate to ${keep}`);
    },
    () => {
      const at = int(bytes.length);
      // From 1 to 255, never 0, so the byte really changes. If an earlier step left no bytes, the
      // write to index 0 is ignored.
      const mask = 1 + int(255);
      bytes[at] = (bytes[at] ?? 0) ^ mask;
      steps.push(`flip byte ${at} with ${mask}`);
    },
    () => {
      // Starts after the parameters, so an otherwise intact container passes the format checks and
      // fails only at the tag. With 13 bytes or fewer, `at` is 13 and the guard skips the write.
      const at = 13 + int(Math.max(bytes.length - 13, 1));
      const mask = 1 << int(8);
      if (at < bytes.length) bytes[at] = (bytes[at] ?? 0) ^ mask;
      steps.push(`flip bit ${mask} of byte ${at}`);
    },
    () => {
      // Both parameter fields end at byte 13; writing into a shorter array could throw inside the
      // generator.
      if (bytes.length < 13) return;
      const memory = hugeOrCheap(8, 64, 7, 262145);
      new DataView(bytes.buffer, bytes.byteOffset).setUint32(5, memory);
      steps.push(`memory ${memory}`);
    },
    () => {
      if (bytes.length < 13) return;
      const iterations = hugeOrCheap(1, 3, 0, 11);
      new DataView(bytes.buffer, bytes.byteOffset).setUint32(9, iterations);
      steps.push(`iterations ${iterations}`);
    },
    () => {
      if (bytes.length < 5) return;
      const version = int(256);
      bytes[4] = version;
      steps.push(`version ${version}`);
    },
    () => {
      const extra = 1 + int(40);
      const longer = new Uint8Array(bytes.length + extra);
      longer.set(bytes);
      for (let i = bytes.length; i < longer.length; i++) longer[i] = int(256);
      bytes = longer;
      steps.push(`append ${extra}`);
    },
    () => {
      const length = int(120);
      const garbage = new Uint8Array(length).map(() => int(256));
      // About 60% of the garbage gets the right magic and version, so that long enough inputs
      // reach the parameter checks. The prefix is cut to the garbage's length because `set` throws
      // when the source does not fit.
      if (random() < 0.6) garbage.set([0x46, 0x4c, 0x42, 0x4b, 1].slice(0, length));
      bytes = garbage;
      steps.push(`garbage of ${length}`);
    },
    () => {
      password = pick(['', 'fuzzing passworD', 'fuzzing password ', 'füzzing password']);
      steps.push(`password ${JSON.stringify(password)}`);
    },
  ];
  // One to three mutations, possibly the same one twice, each working on the result of the one
  // before.
  const count = 1 + int(3);
  for (let i = 0; i < count; i++) pick(mutations)();
  return { bytes, password, steps };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('decrypt over damaged containers', () => {
  it(`ends each of ${CASES} seeded cases in a container outcome, format errors before derivation`, async () => {
    const random = seededRandom(SEED);
    const bases: Base[] = [];
    // The containers are 57 bytes longer than the plain text: 58, the shortest allowed, then 74
    // and 357. Truncating the first always falls below the minimum, while the last can lose many
    // bytes and still reach the tag check.
    for (const length of [1, 17, 300]) {
      const plain = new Uint8Array(length).map(() => Math.floor(random() * 256));
      const salt = new Uint8Array(16).map(() => Math.floor(random() * 256));
      const nonce = new Uint8Array(12).map(() => Math.floor(random() * 256));
      const container = await writeForeignContainer({
        plain,
        password: PASSWORD,
        memoryKiB: 8,
        iterations: 1,
        salt,
        nonce,
      });
      bases.push({ plain, container });
    }

    // The spy still runs the real derivation and only counts it. It sees the calls because decrypt
    // reaches `_key` through the `BackupCrypto` object.
    const key = vi.spyOn(BackupCrypto, '_key');
    const seen: Record<Outcome, number> = { plain: 0, notThisVersion: 0, damaged: 0, wrongPassword: 0 };
    for (let n = 0; n < CASES; n++) {
      const base = bases[n % bases.length] as Base;
      let c = makeCase(random, base);
      let expected = expectedOutcome(c.bytes, c.password, base);
      // Derivations stay cheap: a case that would derive with costly parameters is drawn again.
      while (
        (expected === 'wrongPassword' || expected === 'plain') &&
        derivationCost(c.bytes) > MAX_DERIVATION_COST
      ) {
        c = makeCase(random, base);
        expected = expectedOutcome(c.bytes, c.password, base);
      }

      // The spy's call list grows over the whole loop, so the difference is what this case
      // derived.
      const callsBefore = key.mock.calls.length;
      let actual: Outcome | string;
      try {
        const plain = await BackupCrypto.decrypt(c.bytes, c.password);
        actual = hex(plain) === hex(base.plain) ? 'plain' : `wrong plain text ${hex(plain)}`;
      } catch (error) {
        actual = outcomeOf(error);
      }
      const derived = key.mock.calls.length - callsBefore;
      const label = `case ${n} (seed ${SEED}): ${c.steps.join(', ')}; bytes ${hex(c.bytes)}`;
      expect(actual, label).toBe(expected);
      // Nothing is asserted for wrongPassword, which can come with a derivation or, for an empty
      // password, without one.
      if (expected === 'notThisVersion' || expected === 'damaged') expect(derived, label).toBe(0);
      seen[expected]++;
    }

    // The generator must reach every outcome often enough to mean something.
    for (const outcome of ['notThisVersion', 'damaged', 'wrongPassword', 'plain'] as const) {
      // Plain is the rare outcome, hence the lower floor: a single step that is also "unchanged"
      // has a chance of 1/3 × 1/10, about one draw in thirty.
      expect(seen[outcome], `${outcome} in ${JSON.stringify(seen)}`).toBeGreaterThanOrEqual(
        outcome === 'plain' ? 5 : 200,
      );
    }
  }, 180_000);
});
