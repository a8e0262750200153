import { argon2id as nobleArgon2id } from '@noble/hashes/argon2.js';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BackupCrypto, WrongPassword } from './backup_crypto.ts';
import {
  bytesOf,
  hex,
  nobleKey,
  readForeignContainer,
  writeForeignContainer,
} from './backup_crypto_fixtures.ts';
import { FormatError } from './format_error.ts';

const PASSWORD = 'correct horse battery';
const PLAIN = bytesOf('{"format":"ferrolune","version":7}');

/** A container whose key derivation is as cheap as the bounds allow (8 KiB, one pass). */
function cheapContainer(plain: Uint8Array = PLAIN): Promise<Uint8Array<ArrayBuffer>> {
  // Encrypt has no way to choose its parameters and always writes 19456 KiB with two passes, so
  // cheap containers have to come from the foreign writer.
  return writeForeignContainer({ plain, password: PASSWORD, memoryKiB: 8, iterations: 1 });
}

/**
 * Works on a copy, so one base can be damaged repeatedly. The copy's buffer starts at the
 * container's first byte, which makes view offsets equal container offsets. The change may touch
 * any byte, not just the header.
 */
function withHeader(base: Uint8Array, change: (bytes: Uint8Array, view: DataView) => void): Uint8Array {
  const bytes = base.slice();
  change(bytes, new DataView(bytes.buffer));
  return bytes;
}

// Otherwise the stubbed `_key` and the rejecting `crypto.subtle.decrypt` would stay in place for
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Argon2id', () => {
  // This vector tests the reference, not `_key`, which passes no secret or associated data and
  // fixes parallelism at 1. The table below then holds `_key` to that reference.
  it('@noble/hashes reproduces the RFC 9106 Argon2id test vector', () => {
    // RFC 9106, section 5.3: the only official vector needs a secret and associated data.
    const tag = nobleArgon2id(new Uint8Array(32).fill(0x01), new Uint8Array(16).fill(0x02), {
      m: 32,
      t: 3,
      p: 4,
      dkLen: 32,
      version: 0x13,
      key: new Uint8Array(8).fill(0x03),
      personalization: new Uint8Array(12).fill(0x04),
    });
    expect(hex(tag)).toBe('0d640df58d78766c08c037a34a8b53c9d01ef0452d75b65eb52520e96b01e659');
  });

  // The rows cover plain ASCII, characters of several UTF-8 bytes, a password of 300 bytes, and
  // the parameters that encrypt itself writes. Each salt is 16 bytes, as in the container.
  it.each([
    { password: 'password', salt: 'somesaltsomesalt', memoryKiB: 8, iterations: 1 },
    { password: 'Grüße, Jürgen 💪', salt: '0123456789abcdef', memoryKiB: 64, iterations: 3 },
    { password: 'x'.repeat(300), salt: 'long-password-16', memoryKiB: 1024, iterations: 2 },
    { password: PASSWORD, salt: 'as-written-16byt', memoryKiB: 19456, iterations: 2 },
  ])('the key for $memoryKiB KiB × $iterations agrees with @noble/hashes', async (c) => {
    const salt = bytesOf(c.salt);
    const key = await BackupCrypto._key(c.password, salt, c.memoryKiB, c.iterations);
    expect(key).toHaveLength(32);
    expect(hex(key)).toBe(hex(nobleKey(c.password, salt, c.memoryKiB, c.iterations)));
  });
});

describe('isEncrypted', () => {
  const magic = [0x46, 0x4c, 0x42, 0x4b];
  // The first two rows sit on either side of the minimum: 29 header + 12 nonce + 1 ciphertext + 16
  // tag = 58. Version and parameters play no part, so version 9 still counts as encrypted.
  it.each([
    {
      name: '58 bytes with the magic',
      bytes: [...magic, 1, ...new Array<number>(53).fill(0)],
      expected: true,
    },
    {
      name: '57 bytes with the magic',
      bytes: [...magic, 1, ...new Array<number>(52).fill(0)],
      expected: false,
    },
    {
      name: 'another version is still encrypted',
      bytes: [...magic, 9, ...new Array<number>(60).fill(0xff)],
      expected: true,
    },
    {
      name: 'other magic',
      bytes: [0x46, 0x4c, 0x42, 0x4c, 1, ...new Array<number>(60).fill(0)],
      expected: false,
    },
    { name: 'empty', bytes: [], expected: false },
  ])('$name → $expected', ({ bytes, expected }) => {
    expect(BackupCrypto.isEncrypted(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe('encrypt and decrypt', () => {
  it('writes the documented layout, which an independent reader opens', async () => {
    const container = await BackupCrypto.encrypt(PLAIN, PASSWORD);
    const view = new DataView(container.buffer);
    // The ciphertext is as long as the plain text, and 29 header, 12 nonce and 16 tag bytes add
    // 57: the 34 bytes of `PLAIN` give 91.
    expect(container).toHaveLength(PLAIN.length + 57);
    expect(Array.from(container.subarray(0, 5))).toEqual([0x46, 0x4c, 0x42, 0x4b, 1]);
    // `getUint32` reads big-endian unless told otherwise, so this also fixes the byte order: 19456
    // is stored as 00 00 4c 00.
    expect(view.getUint32(5)).toBe(19456);
    expect(view.getUint32(9)).toBe(2);
    expect(BackupCrypto.isEncrypted(container)).toBe(true);
    expect(await readForeignContainer(container, PASSWORD)).toEqual(PLAIN);
    expect(await BackupCrypto.decrypt(container, PASSWORD)).toEqual(PLAIN);
  });

  it('gives two different containers for the same input, both of which decrypt', async () => {
    const first = await BackupCrypto.encrypt(PLAIN, PASSWORD);
    const second = await BackupCrypto.encrypt(PLAIN, PASSWORD);
    // Salt (13–28) and nonce (29–40) are compared separately, because one fresh value would make
    // the containers differ even if the other were constant.
    expect(hex(first.subarray(13, 29))).not.toBe(hex(second.subarray(13, 29)));
    expect(hex(first.subarray(29, 41))).not.toBe(hex(second.subarray(29, 41)));
    expect(await BackupCrypto.decrypt(first, PASSWORD)).toEqual(PLAIN);
    expect(await BackupCrypto.decrypt(second, PASSWORD)).toEqual(PLAIN);
  });

  it('derives the key from the UTF-8 bytes of a non-ASCII password', async () => {
    // Nothing normalises the password: the ö is c3 b6 here, but 6f cc 88 once decomposed.
    const password = 'Größenwahn-Ωmega-密码';
    const container = await BackupCrypto.encrypt(PLAIN, password);
    expect(await readForeignContainer(container, password)).toEqual(PLAIN);
    // The same letters in decomposed form are other bytes, so another key.
    await expect(BackupCrypto.decrypt(container, password.normalize('NFD'))).rejects.toBeInstanceOf(
      WrongPassword,
    );
  });

  it('opens a container written with 65536 KiB and 3 iterations by another writer', async () => {
    // The parameters are within the bounds but differ from those encrypt writes, so decrypt
    // succeeds only by taking them from the header. The pattern runs through all byte values, for
    // example index 9 gives 279 & 0xff = 23.
    const plain = new Uint8Array(5000).map((_, i) => (i * 31) & 0xff);
    const container = await writeForeignContainer({
      plain,
      password: 'pässwörd',
      memoryKiB: 65536,
      iterations: 3,
    });
    expect(await BackupCrypto.decrypt(container, 'pässwörd')).toEqual(plain);
  });

  it('does not see changes the caller makes to its bytes while a call runs', async () => {
    const plain = PLAIN.slice();
    // An async function runs up to its first await before it returns, so the copy already exists
    // when the next line clears the original. A copy taken after the derivation would encrypt
    // zeros.
    const encrypting = BackupCrypto.encrypt(plain, PASSWORD);
    plain.fill(0);
    const container = await encrypting;
    const decrypting = BackupCrypto.decrypt(container, PASSWORD);
    // Wipes ciphertext and tag in the caller's array; decrypt must already hold its own bytes.
    container.fill(0, 41);
    expect(await decrypting).toEqual(PLAIN);
  });
});

describe('decrypt failures', () => {
  it('refuses a wrong password with WrongPassword and its fixed text', async () => {
    const container = await BackupCrypto.encrypt(PLAIN, PASSWORD);
    // One promise serves both checks, so the key is derived only once.
    const failure = BackupCrypto.decrypt(container, 'correct horse battery!');
    await expect(failure).rejects.toBeInstanceOf(WrongPassword);
    await expect(failure).rejects.toMatchObject({
      name: 'WrongPassword',
      message: 'Wrong password or damaged file',
    });
  });

  it('treats an empty password as wrong without deriving a key', async () => {
    // Set before the container is made, so the check below also relies on the foreign writer not
    // deriving through `_key`.
    const key = vi.spyOn(BackupCrypto, '_key');
    await expect(BackupCrypto.decrypt(await cheapContainer(), '')).rejects.toBeInstanceOf(WrongPassword);
    expect(key).not.toHaveBeenCalled();
  });

  it('reports any single changed byte after the parameters as WrongPassword', async () => {
    // Salt 13–28, nonce 29–40, ciphertext, tag: all covered by the tag, directly or as associated data.
    const base = await cheapContainer(bytesOf('abcde'));
    // Starts at 13 because earlier changes can end in a `FormatError` instead. Five plain bytes
    // make a container of 62, so the loop runs 49 times, each with its own derivation.
    for (let i = 13; i < base.length; i++) {
      const changed = withHeader(base, (bytes) => {
        bytes[i] = (bytes[i] ?? 0) ^ 0x01;
      });
      await expect(BackupCrypto.decrypt(changed, PASSWORD), `byte ${i}`).rejects.toBeInstanceOf(
        WrongPassword,
      );
    }
  });

  it.each([
    { field: 'memory', offset: 5, value: 9 },
    { field: 'memory', offset: 5, value: 16 },
    { field: 'iterations', offset: 9, value: 2 },
  ])('reports $field changed to $value (within bounds) as WrongPassword', async ({ offset, value }) => {
    // The changed value alters both the derived key and the associated data, so the tag cannot
    // verify.
    const changed = withHeader(await cheapContainer(), (_bytes, view) => view.setUint32(offset, value));
    await expect(BackupCrypto.decrypt(changed, PASSWORD)).rejects.toBeInstanceOf(WrongPassword);
  });

  it.each([
    { memoryKiB: 8, iterations: 1 },
    { memoryKiB: 262144, iterations: 10 },
  ])(
    'accepts the bounds themselves ($memoryKiB KiB, $iterations passes)',
    async ({ memoryKiB, iterations }) => {
      // The derivation is stubbed: only the acceptance of the parameters is in question here.
      const key = vi.spyOn(BackupCrypto, '_key').mockResolvedValue(new Uint8Array(32));
      const container = withHeader(await cheapContainer(), (_bytes, view) => {
        view.setUint32(5, memoryKiB);
        view.setUint32(9, iterations);
      });
      // `WrongPassword` shows that the parameters were accepted and the tag was reached; refused
      // ones would have ended in a `FormatError`.
      await expect(BackupCrypto.decrypt(container, PASSWORD)).rejects.toBeInstanceOf(WrongPassword);
      expect(key).toHaveBeenCalledWith(PASSWORD, container.subarray(13, 29), memoryKiB, iterations);
    },
  );

  const NOT_THIS_VERSION = 'Not an encrypted export of this version';
  const DAMAGED = 'Damaged file';
  const truncate = (keep: number) => (bytes: Uint8Array) => bytes.subarray(0, keep);
  // Edits in place and returns the same array, so it needs an array that starts at offset 0 of its
  // buffer; the `slice` in the test body provides one.
  const edit = (change: (bytes: Uint8Array, view: DataView) => void) => (bytes: Uint8Array) => {
    change(bytes, new DataView(bytes.buffer));
    return bytes;
  };
  it.each([
    { name: '57 bytes that begin with the magic', make: truncate(57), message: NOT_THIS_VERSION },
    { name: 'no bytes at all', make: truncate(0), message: NOT_THIS_VERSION },
    { name: 'other magic', make: edit((bytes) => (bytes[0] = 0x47)), message: NOT_THIS_VERSION },
    { name: 'version 0', make: edit((bytes) => (bytes[4] = 0)), message: NOT_THIS_VERSION },
    { name: 'version 2', make: edit((bytes) => (bytes[4] = 2)), message: NOT_THIS_VERSION },
    {
      name: 'version 2 with damaged parameters',
      make: edit((bytes, view) => {
        // Memory 7 alone would be "Damaged file"; the version is checked first, so its message
        // wins.
        bytes[4] = 2;
        view.setUint32(5, 7);
      }),
      message: NOT_THIS_VERSION,
    },
    { name: 'memory 7', make: edit((_b, view) => view.setUint32(5, 7)), message: DAMAGED },
    { name: 'memory 262145', make: edit((_b, view) => view.setUint32(5, 262145)), message: DAMAGED },
    { name: 'memory 0', make: edit((_b, view) => view.setUint32(5, 0)), message: DAMAGED },
    { name: 'memory 2^32 − 1', make: edit((_b, view) => view.setUint32(5, 0xffffffff)), message: DAMAGED },
    { name: 'iterations 0', make: edit((_b, view) => view.setUint32(9, 0)), message: DAMAGED },
    { name: 'iterations 11', make: edit((_b, view) => view.setUint32(9, 11)), message: DAMAGED },
    { name: 'iterations 2^31', make: edit((_b, view) => view.setUint32(9, 0x80000000)), message: DAMAGED },
  ])('refuses $name with "$message" before deriving a key', async ({ make, message }) => {
    const key = vi.spyOn(BackupCrypto, '_key');
    const failure = BackupCrypto.decrypt(make((await cheapContainer()).slice()), PASSWORD);
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toMatchObject({ message });
    expect(key).not.toHaveBeenCalled();
  });

  it('lets other errors of WebCrypto through unchanged', async () => {
    const cause = new DOMException('The key is unusable', 'DataError');
    vi.spyOn(crypto.subtle, 'decrypt').mockRejectedValue(cause);
    // `toBe` demands the very same error object. Only an error named OperationError becomes
    // `WrongPassword`, and this one is a DataError.
    await expect(BackupCrypto.decrypt(await cheapContainer(), PASSWORD)).rejects.toBe(cause);
  });
});
