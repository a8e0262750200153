/*
 * Holds the in-process and the worker runner to one contract: same results, same typed errors,
 * caller's arrays untouched. The worker runner is driven through a fake worker that clones
 * messages and passes them to the real request handler, so encryption really runs. Further tests
 * cover the worker's lifetime and the way failures are described, cloned and rebuilt.
 */
import { describe, expect, it, vi } from 'vitest';

import { WrongPassword } from './backup_crypto.ts';
import { bytesOf, writeForeignContainer } from './backup_crypto_fixtures.ts';
import { answerCryptoRequest, describeFailure, rebuildFailure } from './crypto_protocol.ts';
import type { CryptoRequest } from './crypto_protocol.ts';
import { inProcessCryptoRunner, WorkerCryptoRunner } from './crypto_runner.ts';
import type { CryptoRunner, CryptoWorker } from './crypto_runner.ts';
import { FormatError } from './format_error.ts';

const PASSWORD = 'runner password';
const PLAIN = bytesOf('{"format":"ferrolune"}');

/**
 * Stands in for a dedicated worker: messages cross by structured clone with the given transfer
 * list (so a transferred buffer is detached on the sending side, as in a browser) and the worker
 * side is the real request handler.
 */
function fakeWorkers(options: { failToLoad?: boolean } = {}) {
  const log = { started: 0, terminated: 0, received: [] as CryptoRequest[] };
  const start = (): CryptoWorker => {
    log.started++;
    // Cleared by `terminate`, so an answer finished afterwards is dropped.
    let alive = true;
    const worker: CryptoWorker = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage(message, transfer) {
        // Transferring detaches the sender's buffer. A runner that posted the caller's own array
        // would leave it with length 0, which the round-trip test would notice.
        const request = structuredClone(message, { transfer });
        log.received.push(request);
        if (options.failToLoad) {
          // Deferred so that the error arrives after `postMessage` has returned, as an event
          // would. `preventDefault` is stubbed because the runner's handler calls it.
          queueMicrotask(() =>
            worker.onerror?.({ message: 'boom', preventDefault: () => {} } as unknown as ErrorEvent),
          );
          return;
        }
        // Needs no rejection handler for the request itself: `answerCryptoRequest` turns failures
        // into responses.
        void answerCryptoRequest(request).then((response) => {
          // Only a successful response carries a buffer to transfer.
          const data = structuredClone(response, { transfer: response.ok ? [response.bytes.buffer] : [] });
          if (alive) worker.onmessage?.(new MessageEvent('message', { data }));
        });
      },
      terminate() {
        alive = false;
        log.terminated++;
      },
    };
    return worker;
  };
  return { log, start };
}

/**
 * Asks for 8 KiB and one iteration to keep the key derivation cheap, since the tests decrypt this
 * container repeatedly.
 */
const cheapContainer = () =>
  writeForeignContainer({ plain: PLAIN, password: PASSWORD, memoryKiB: 8, iterations: 1 });

/**
 * Factories, so each `runner()` call in the worker row gets a new runner with its own fake
 * workers.
 */
const runners: readonly { name: string; runner: () => CryptoRunner }[] = [
  { name: 'in-process runner', runner: () => inProcessCryptoRunner },
  { name: 'worker runner', runner: () => new WorkerCryptoRunner(fakeWorkers().start) },
];

describe.each(runners)('$name', ({ runner }) => {
  it('round-trips and leaves the caller’s arrays as they were', async () => {
    // A copy, so that a runner which detached its input could not empty the constant the other
    // tests share.
    const plain = PLAIN.slice();
    const container = await runner().encrypt(plain, PASSWORD);
    expect(plain).toEqual(PLAIN);
    const copy = container.slice();
    expect(await runner().decrypt(container, PASSWORD)).toEqual(PLAIN);
    expect(container).toEqual(copy);
  });

  it('fails with the typed errors of the container', async () => {
    const container = await cheapContainer();
    await expect(runner().decrypt(container, 'not the password')).rejects.toBeInstanceOf(WrongPassword);
    // A view of the first 57 bytes on the container's full buffer. The worker runner's `slice`
    // copies just those bytes, so the transfer leaves the container whole for the damaged case
    // below. Both expectations share this one promise, so decryption runs once.
    const short = runner().decrypt(container.subarray(0, 57), PASSWORD);
    await expect(short).rejects.toBeInstanceOf(FormatError);
    await expect(short).rejects.toMatchObject({ message: 'Not an encrypted export of this version' });
    const damaged = container.slice();
    damaged[12] = 0; // iterations 0
    await expect(runner().decrypt(damaged, PASSWORD)).rejects.toMatchObject({
      name: 'FormatError',
      message: 'Damaged file',
    });
  });
});

describe('WorkerCryptoRunner', () => {
  it('uses a fresh worker for every call, hands it a copy, and terminates it, also after a failure', async () => {
    const { log, start } = fakeWorkers();
    const runner = new WorkerCryptoRunner(start);
    const container = await cheapContainer();
    // All three calls overlap. Each posts its request before returning its promise, so
    // `log.received` keeps the call order whichever answer comes first. `allSettled` lets the
    // middle call fail without hiding the other results.
    const results = await Promise.allSettled([
      runner.decrypt(container, PASSWORD),
      runner.decrypt(container, 'wrong'),
      runner.decrypt(container, PASSWORD),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(log).toMatchObject({ started: 3, terminated: 3 });
    expect(log.received.map((r) => [r.op, r.password])).toEqual([
      ['decrypt', PASSWORD],
      ['decrypt', 'wrong'],
      ['decrypt', PASSWORD],
    ]);
    expect(log.received[0]?.bytes).toEqual(container);
    expect(log.received[0]?.bytes.buffer).not.toBe(container.buffer);
  });

  it('rejects and terminates the worker when the worker itself fails', async () => {
    const { log, start } = fakeWorkers({ failToLoad: true });
    await expect(new WorkerCryptoRunner(start).encrypt(PLAIN, PASSWORD)).rejects.toThrow(
      'The encryption worker failed: boom',
    );
    // The fake never answers here, so the termination counted comes from the runner's error
    // handler.
    expect(log).toMatchObject({ started: 1, terminated: 1 });
  });

  it('rejects when no worker can be started', async () => {
    // Throws inside the runner's promise, where it is caught and becomes the rejection; there is
    // no worker to terminate yet.
    const start = vi.fn((): CryptoWorker => {
      throw new Error('Workers are disabled');
    });
    await expect(new WorkerCryptoRunner(start).decrypt(PLAIN, PASSWORD)).rejects.toThrow(
      'Workers are disabled',
    );
  });
});

describe('failures across the worker boundary', () => {
  // `type` is the class expected after rebuilding. Only the first two keep their own class; a
  // `RangeError` comes back as a plain `Error` whose `name` is set to "RangeError".
  it.each([
    { name: 'WrongPassword', error: new WrongPassword(), type: WrongPassword },
    { name: 'FormatError', error: new FormatError('Damaged file'), type: FormatError },
    { name: 'RangeError', error: new RangeError('Array buffer allocation failed'), type: Error },
    { name: 'DataError', error: new DOMException('Bad key data', 'DataError'), type: Error },
  ])('a $name keeps its kind, name and text after a structured clone', ({ error, type }) => {
    // The clone stands for `postMessage`: it is the plain description that crosses, not the error
    // object.
    const rebuilt = rebuildFailure(structuredClone(describeFailure(error)));
    expect(rebuilt).toBeInstanceOf(type);
    expect(rebuilt).toMatchObject({ name: error.name, message: error.message });
  });

  it('describes a thrown non-error by its text', () => {
    expect(rebuildFailure(describeFailure('odd'))).toMatchObject({ name: 'Error', message: 'odd' });
  });
});
