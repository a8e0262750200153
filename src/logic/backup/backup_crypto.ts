/**
 * Password encryption of exports in a self-describing container:
 *
 * | offset | size   | content                                        |
 * |--------|--------|------------------------------------------------|
 * | 0      | 4      | "FLBK"                                         |
 * | 4      | 1      | container version, 1                           |
 * | 5      | 4      | Argon2id memory in KiB, unsigned big-endian    |
 * | 9      | 4      | Argon2id iterations, unsigned big-endian       |
 * | 13     | 16     | salt                                           |
 * | 29     | 12     | AES-GCM nonce                                  |
 * | 41     | n − 57 | ciphertext, as long as the plain export        |
 * | n − 16 | 16     | AES-GCM tag                                    |
 *
 * The first 29 bytes (the header) are the associated data of the encryption, so a changed
 * parameter or salt is caught by the tag exactly like a wrong password. The key derivation
 * parameters are read from each file, so files written with other settings still open; they are
 * bounded before anything is derived, because a hostile file could otherwise make us allocate
 * gigabytes or spin for minutes.
 *
 * Argon2id comes from hash-wasm (WebAssembly, fast enough on a phone); AES-GCM from WebCrypto,
 * which Node and the browser share. Both operations are pure apart from the random generator, so
 * they can run on a throw-away worker.
 */

import { FormatError } from './format_error.ts';

const MAGIC = [0x46, 0x4c, 0x42, 0x4b] as const; // "FLBK"
const VERSION = 1;

const MEMORY_OFFSET = 5;
const ITERATIONS_OFFSET = 9;
const SALT_OFFSET = 13;
const SALT_LENGTH = 16;
const HEADER_LENGTH = SALT_OFFSET + SALT_LENGTH; // 29
const NONCE_LENGTH = 12;
const NONCE_END = HEADER_LENGTH + NONCE_LENGTH; // 41
const TAG_LENGTH = 16;
/** Header, nonce, one byte of ciphertext and the tag. */
const MIN_CONTAINER_LENGTH = NONCE_END + 1 + TAG_LENGTH; // 58

const WRITTEN_MEMORY_KIB = 19456;
const WRITTEN_ITERATIONS = 2;

// With these bounds no file makes a derivation use more than 256 MiB or more than ten passes.
const MIN_MEMORY_KIB = 8;
const MAX_MEMORY_KIB = 262144;
const MIN_ITERATIONS = 1;
const MAX_ITERATIONS = 10;

const KEY_LENGTH = 32;

const NOT_THIS_VERSION = 'Not an encrypted export of this version';
const DAMAGED = 'Damaged file';

/** The tag of an encrypted export did not verify: the password is wrong or the file changed. */
export class WrongPassword extends Error {
  constructor() {
    super('Wrong password or damaged file');
    this.name = 'WrongPassword';
  }
}

/**
 * Encrypts exports with a password and opens them again.
 *
 * @example
 * const container = await BackupCrypto.encrypt(jsonBytes, password);
 * BackupCrypto.isEncrypted(container); // true
 * const plain = await BackupCrypto.decrypt(container, password);
 */
export const BackupCrypto = {
  /**
   * True exactly when `bytes` are long enough to hold a container and begin with the magic.
   * Version and parameters are not looked at, so a newer container is still recognised as
   * encrypted and then refused with a clear message by {@link BackupCrypto.decrypt}.
   */
  isEncrypted(bytes: Uint8Array): boolean {
    return bytes.length >= MIN_CONTAINER_LENGTH && MAGIC.every((byte, i) => bytes[i] === byte);
  },

  /** Wraps `plain` in a container under a key derived from `password` with a fresh salt. */
  async encrypt(plain: Uint8Array, password: string): Promise<Uint8Array<ArrayBuffer>> {
    // Copied before the first await so that later changes by the caller cannot leak in.
    const data = plain.slice();
    const salt = _randomBytes(SALT_LENGTH);
    const nonce = _randomBytes(NONCE_LENGTH);

    const header = new Uint8Array(HEADER_LENGTH);
    header.set(MAGIC, 0);
    header[4] = VERSION;
    const view = new DataView(header.buffer);
    view.setUint32(MEMORY_OFFSET, WRITTEN_MEMORY_KIB, false);
    view.setUint32(ITERATIONS_OFFSET, WRITTEN_ITERATIONS, false);
    header.set(salt, SALT_OFFSET);

    const key = await BackupCrypto._key(password, salt, WRITTEN_MEMORY_KIB, WRITTEN_ITERATIONS);
    const aesKey = await crypto.subtle.importKey('raw', key, { name: 'AES-GCM' }, false, ['encrypt']);
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: header, tagLength: TAG_LENGTH * 8 },
        aesKey,
        data,
      ),
    );

    const container = new Uint8Array(NONCE_END + sealed.length);
    container.set(header, 0);
    container.set(nonce, HEADER_LENGTH);
    container.set(sealed, NONCE_END);
    return container;
  },

  /**
   * Opens a container. Fails with a {@link FormatError} ("Not an encrypted export of this
   * version", "Damaged file") before deriving any key when the container cannot be one of ours,
   * and with {@link WrongPassword} when the tag does not verify. Never returns partial text.
   */
  async decrypt(container: Uint8Array, password: string): Promise<Uint8Array<ArrayBuffer>> {
    if (!BackupCrypto.isEncrypted(container) || container[4] !== VERSION) {
      throw new FormatError(NOT_THIS_VERSION);
    }
    // One private copy: every check and slice below sees the same bytes whatever the caller does.
    const bytes = container.slice();
    const view = new DataView(bytes.buffer);
    const memoryKiB = view.getUint32(MEMORY_OFFSET, false);
    const iterations = view.getUint32(ITERATIONS_OFFSET, false);
    if (
      memoryKiB < MIN_MEMORY_KIB ||
      memoryKiB > MAX_MEMORY_KIB ||
      iterations < MIN_ITERATIONS ||
      iterations > MAX_ITERATIONS
    ) {
      throw new FormatError(DAMAGED);
    }
    // The WebAssembly Argon2 refuses an empty password. Our own writer never uses one (it would
    // fail the same way), so no container of ours opens with it: that is a wrong password.
    if (password.length === 0) throw new WrongPassword();

    const header = bytes.subarray(0, HEADER_LENGTH);
    const salt = bytes.subarray(SALT_OFFSET, HEADER_LENGTH);
    const nonce = bytes.subarray(HEADER_LENGTH, NONCE_END);
    // WebCrypto takes the ciphertext with the tag appended, which is how the container lays it out.
    const sealed = bytes.subarray(NONCE_END);

    const key = await BackupCrypto._key(password, salt, memoryKiB, iterations);
    const aesKey = await crypto.subtle.importKey('raw', key, { name: 'AES-GCM' }, false, ['decrypt']);
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: header, tagLength: TAG_LENGTH * 8 },
        aesKey,
        sealed,
      );
    } catch (error) {
      // WebCrypto reports a tag that does not verify, and only that here, as OperationError.
      if (_isOperationError(error)) throw new WrongPassword();
      throw error;
    }
    return new Uint8Array(plain);
  },

  /**
   * The 32-byte AES key: Argon2id (version 0x13) over the password's UTF-8 bytes with the given
   * salt, memory in KiB and iterations, parallelism 1, no secret and no associated data.
   * Internal to the container format; callers check the parameters first.
   */
  async _key(
    password: string,
    salt: Uint8Array,
    memoryKiB: number,
    iterations: number,
  ): Promise<Uint8Array<ArrayBuffer>> {
    // Loaded on first use: the page needs the container's checks at start, the key derivation
    // only when a file is encrypted or opened, and its WebAssembly is a large part of the code.
    const { argon2id } = await import('hash-wasm');
    const hash = await argon2id({
      password: new TextEncoder().encode(password),
      salt,
      parallelism: 1,
      iterations,
      memorySize: memoryKiB,
      hashLength: KEY_LENGTH,
      outputType: 'binary',
    });
    // A copy of our own: importKey wants bytes on a plain ArrayBuffer.
    return new Uint8Array(hash);
  },
};

function _randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function _isOperationError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'OperationError'
  );
}
