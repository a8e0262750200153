/**
 * Reading the tool's input files with a limit: a file past it is refused instead of filling the
 * memory (a device such as /dev/zero never ends). A regular file is refused by its size before
 * anything is read; any other source is counted while it is read and refused as soon as it has
 * passed the limit.
 */
import { type FileHandle, open } from 'node:fs/promises';

/** The largest export the tool reads: well beyond any export, well within a computer's memory. */
export const inputLimitBytes = 1024 * 1024 * 1024;
export const inputLimitText = '1 GiB';

/** The largest password file read. */
export const passwordLimitBytes = 1024 * 1024;
export const passwordLimitText = '1 MiB';

/** A source past its limit; exits 1 like any file that cannot be read. */
export class TooLargeError extends Error {
  constructor(what: string, limitText: string) {
    super(`${what} is larger than ${limitText}, the most the tool reads`);
    this.name = 'TooLargeError';
  }
}

const chunkBytes = 1024 * 1024;

/** Collects chunks until the source ends, failing once more than `limit` bytes came. */
export async function collectLimited(
  chunks: AsyncIterable<Uint8Array>,
  limit: number,
  tooLarge: () => Error,
): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of chunks) {
    total += chunk.length;
    if (total > limit) throw tooLarge();
    parts.push(chunk);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

async function* chunksOf(handle: FileHandle): AsyncIterable<Uint8Array> {
  for (;;) {
    const buffer = new Uint8Array(chunkBytes);
    const { bytesRead } = await handle.read(buffer, 0, chunkBytes, null);
    if (bytesRead === 0) return;
    yield buffer.subarray(0, bytesRead);
  }
}

/** The bytes of the file at `path`, refused with a `TooLargeError` past `limit`. */
export async function readFileLimited(path: string, limit: number, limitText: string): Promise<Uint8Array> {
  const tooLarge = () => new TooLargeError(path, limitText);
  const handle = await open(path, 'r');
  try {
    const info = await handle.stat();
    if (!info.isFile()) return await collectLimited(chunksOf(handle), limit, tooLarge);
    if (info.size > limit) throw tooLarge();
    // Read whole in one piece; a file that grew meanwhile is still held to the limit.
    const bytes = new Uint8Array(await handle.readFile());
    if (bytes.length > limit) throw tooLarge();
    return bytes;
  } finally {
    await handle.close();
  }
}
