import { expect, type Page, test } from '@playwright/test';

import type {
  CryptoHarness,
  CryptoHarnessResult,
  CryptoWorkerCounts,
} from '../src/harness/crypto_harness.ts';
import {
  bytesOf,
  readForeignContainer,
  writeForeignContainer,
} from '../src/logic/backup/backup_crypto_fixtures.ts';

// Export encryption in the browser: every call runs on a fresh dedicated worker of the built
// app, and its errors reach the page as the same typed errors as in-process.

const PASSWORD = 'browser password';
const PLAIN = Array.from(bytesOf('{"format":"ferrolune","version":7,"exercises":[]}'));

let page: Page;

test.beforeAll(async ({ browser }) => {
  page = await browser.newPage();
  await page.goto('/harness.html');
  await page.waitForFunction(
    () =>
      typeof (window as unknown as { harness?: Partial<CryptoHarness> }).harness?.cryptoDecrypt ===
      'function',
  );
});

test.afterAll(async () => {
  await page.close();
});

function call(
  op: 'cryptoEncrypt' | 'cryptoDecrypt',
  bytes: number[],
  password: string,
): Promise<CryptoHarnessResult> {
  return page.evaluate(([o, b, p]) => (window as unknown as { harness: CryptoHarness }).harness[o](b, p), [
    op,
    bytes,
    password,
  ] as const);
}

function workerCounts(): Promise<CryptoWorkerCounts> {
  return page.evaluate(() => (window as unknown as { harness: CryptoHarness }).harness.cryptoWorkerCounts());
}

function bytesIn(result: CryptoHarnessResult): number[] {
  if (!result.ok) throw new Error(`Expected a result, got ${result.errorClass}: ${result.message}`);
  return result.bytes;
}

test('encrypts and decrypts on a fresh worker per call, leaving the inputs alone', async () => {
  const before = await workerCounts();
  const encrypted = await call('cryptoEncrypt', PLAIN, PASSWORD);
  const container = bytesIn(encrypted);
  expect(encrypted.inputUnchanged).toBe(true);
  expect(container).toHaveLength(PLAIN.length + 57);
  expect(container.slice(0, 5)).toEqual([0x46, 0x4c, 0x42, 0x4b, 1]);

  const decrypted = await call('cryptoDecrypt', container, PASSWORD);
  expect(bytesIn(decrypted)).toEqual(PLAIN);
  expect(decrypted.inputUnchanged).toBe(true);

  // An independent reader (in Node) opens what the browser wrote.
  expect(Array.from(await readForeignContainer(Uint8Array.from(container), PASSWORD))).toEqual(PLAIN);
  const after = await workerCounts();
  expect(after.started - before.started).toBe(2);
  expect(after.terminated - before.terminated).toBe(2);
});

test('opens a container another writer made with other parameters and a non-ASCII password', async () => {
  const password = 'Passwört-Ωμέγα';
  const container = await writeForeignContainer({
    plain: Uint8Array.from(PLAIN),
    password,
    memoryKiB: 4096,
    iterations: 3,
  });
  expect(bytesIn(await call('cryptoDecrypt', Array.from(container), password))).toEqual(PLAIN);
});

test('delivers the typed failures to the page and terminates every worker', async () => {
  const container = Array.from(
    await writeForeignContainer({
      plain: Uint8Array.from(PLAIN),
      password: PASSWORD,
      memoryKiB: 8,
      iterations: 1,
    }),
  );
  const memory7 = [...container];
  memory7.splice(5, 4, 0, 0, 0, 7);
  const flippedTag = [...container];
  flippedTag[flippedTag.length - 1] = (flippedTag[flippedTag.length - 1] ?? 0) ^ 0x80;

  const before = await workerCounts();
  const cases = [
    {
      bytes: container,
      password: 'not the password',
      errorClass: 'WrongPassword',
      message: 'Wrong password or damaged file',
    },
    {
      bytes: flippedTag,
      password: PASSWORD,
      errorClass: 'WrongPassword',
      message: 'Wrong password or damaged file',
    },
    {
      bytes: container.slice(0, 57),
      password: PASSWORD,
      errorClass: 'FormatError',
      message: 'Not an encrypted export of this version',
    },
    { bytes: memory7, password: PASSWORD, errorClass: 'FormatError', message: 'Damaged file' },
  ] as const;
  for (const c of cases) {
    const result = await call('cryptoDecrypt', [...c.bytes], c.password);
    expect(result).toMatchObject({
      ok: false,
      errorClass: c.errorClass,
      message: c.message,
      inputUnchanged: true,
    });
  }
  const after = await workerCounts();
  expect(after.started - before.started).toBe(cases.length);
  expect(after.terminated - before.terminated).toBe(cases.length);
});

test('runs calls made at the same time on separate workers', async () => {
  const before = await workerCounts();
  const results = await page.evaluate(
    ([plain, password]) => {
      const harness = (window as unknown as { harness: CryptoHarness }).harness;
      return Promise.all([harness.cryptoEncrypt(plain, password), harness.cryptoEncrypt(plain, password)]);
    },
    [PLAIN, PASSWORD] as const,
  );
  const [first, second] = results.map(bytesIn);
  expect(first).not.toEqual(second); // fresh salt and nonce each
  for (const container of [first, second]) {
    expect(bytesIn(await call('cryptoDecrypt', container ?? [], PASSWORD))).toEqual(PLAIN);
  }
  const after = await workerCounts();
  expect(after.started - before.started).toBe(4);
  expect(after.terminated - before.terminated).toBe(4);
});
