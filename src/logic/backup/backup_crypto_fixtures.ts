/**
 * Test-only: a second, independent writer and reader of encrypted exports. It derives keys with
 * @noble/hashes instead of hash-wasm and lays the bytes out by hand, so a container from here is
 * what "another writer" would produce, and reading our own containers here checks their layout.
 */
import { argon2id } from '@noble/hashes/argon2.js';

export interface ForeignContainerOptions {
  readonly plain: Uint8Array;
  readonly password: string;
  readonly memoryKiB: number;
  readonly iterations: number;
  readonly salt?: Uint8Array;
  readonly nonce?: Uint8Array;
}

/** Argon2id with parallelism 1 and a 32-byte output, over the password's UTF-8 bytes. */
export function nobleKey(
  password: string,
  salt: Uint8Array,
  memoryKiB: number,
  iterations: number,
): Uint8Array<ArrayBuffer> {
  return argon2id(new TextEncoder().encode(password), salt, {
    m: memoryKiB,
    t: iterations,
    p: 1,
    dkLen: 32,
  });
}

export async function writeForeignContainer(
  options: ForeignContainerOptions,
): Promise<Uint8Array<ArrayBuffer>> {
  const salt = options.salt ?? crypto.getRandomValues(new Uint8Array(16));
  const nonce = options.nonce?.slice() ?? crypto.getRandomValues(new Uint8Array(12));
  const header = new Uint8Array(29);
  header.set([0x46, 0x4c, 0x42, 0x4b, 1], 0);
  const view = new DataView(header.buffer);
  view.setUint32(5, options.memoryKiB);
  view.setUint32(9, options.iterations);
  header.set(salt, 13);
  const key = nobleKey(options.password, salt, options.memoryKiB, options.iterations);
  const aesKey = await crypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt']);
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: header },
      aesKey,
      options.plain.slice(),
    ),
  );
  const container = new Uint8Array(41 + sealed.length);
  container.set(header, 0);
  container.set(nonce, 29);
  container.set(sealed, 41);
  return container;
}

/** Opens a container without any of the production code; throws WebCrypto's own errors. */
export async function readForeignContainer(
  container: Uint8Array,
  password: string,
): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = container.slice();
  const view = new DataView(bytes.buffer);
  const key = nobleKey(password, bytes.subarray(13, 29), view.getUint32(5), view.getUint32(9));
  const aesKey = await crypto.subtle.importKey('raw', key, 'AES-GCM', false, ['decrypt']);
  return new Uint8Array(
    await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(29, 41), additionalData: bytes.subarray(0, 29) },
      aesKey,
      bytes.subarray(41),
    ),
  );
}

export function bytesOf(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
