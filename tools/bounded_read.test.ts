/*
 * Checks that bounded reading takes a source up to its limit and refuses it beyond that. Two files
 * on disk go through the size check, while `/dev/zero` is no regular file and is counted chunk by
 * chunk. The collecting step is then driven directly by generators with chunks small enough to
 * count by hand.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { collectLimited, readFileLimited, TooLargeError } from './bounded_read.ts';

/**
 * Read in chunks of 1 MiB, the limit lies 5 bytes into the fourth, so `/dev/zero` is refused at
 * 4,194,304 bytes against 3,145,733.
 */
const limit = 3 * 1024 * 1024 + 5;

describe('readFileLimited', () => {
  it('reads a file of exactly the limit whole, and refuses one byte more', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ferrolune-bounded-'));
    const bytes = new Uint8Array(limit).map((_, i) => i % 251);
    writeFileSync(join(dir, 'full'), bytes);
    writeFileSync(join(dir, 'over'), new Uint8Array(limit + 1));
    const read = await readFileLimited(join(dir, 'full'), limit, 'the limit');
    expect(Buffer.from(read).equals(bytes)).toBe(true);
    await expect(readFileLimited(join(dir, 'over'), limit, 'the limit')).rejects.toThrow(
      new TooLargeError(join(dir, 'over'), 'the limit'),
    );
  });

  it('stops reading a device that never ends once it has passed the limit', async () => {
    await expect(readFileLimited('/dev/zero', limit, '3 MiB')).rejects.toThrow(
      '/dev/zero is larger than 3 MiB, the most the tool reads',
    );
  });
});

describe('collectLimited', () => {
  async function* chunks(sizes: readonly number[]) {
    for (const [i, size] of sizes.entries()) yield new Uint8Array(size).fill(i + 1);
  }

  it('joins the chunks in order up to the limit', async () => {
    expect(await collectLimited(chunks([2, 0, 1]), 3, () => new Error('too large'))).toEqual(
      new Uint8Array([1, 1, 3]),
    );
  });

  it('fails at the chunk that passes the limit and asks for no more', async () => {
    let asked = 0;
    async function* counted() {
      for (;;) {
        // Counted before each yield: the totals run 2, 4, 6, and 6 is the first above 5.
        asked++;
        yield new Uint8Array(2);
      }
    }
    await expect(collectLimited(counted(), 5, () => new Error('too large'))).rejects.toThrow('too large');
    expect(asked).toBe(3);
  });
});
