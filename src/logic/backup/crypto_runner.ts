/**
 * Where export encryption runs. A key derivation takes 19 MiB and a noticeable fraction of a
 * second, so in the browser each call gets a fresh dedicated worker of its own: it receives
 * copies of the bytes and the password, answers once and is terminated. Node (tests, tools) has
 * no Web Workers and runs the same code in-process. Callers see the same typed errors either way.
 */
import { BackupCrypto } from './backup_crypto.ts';
import { rebuildFailure } from './crypto_protocol.ts';
import type { CryptoOperation, CryptoRequest, CryptoResponse } from './crypto_protocol.ts';

/** Runs `BackupCrypto.encrypt` and `decrypt` somewhere; failures are `WrongPassword`, `FormatError` or the library's. */
export interface CryptoRunner {
  encrypt(bytes: Uint8Array, password: string): Promise<Uint8Array<ArrayBuffer>>;
  decrypt(bytes: Uint8Array, password: string): Promise<Uint8Array<ArrayBuffer>>;
}

/** The part of a dedicated worker that the runner uses, so tests can hand in a stand-in. */
export interface CryptoWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: CryptoRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/** Starts the encryption worker. The literal URL lets the bundler find and build the worker. */
export function startCryptoWorker(): CryptoWorker {
  return new Worker(new URL('./crypto_worker.ts', import.meta.url), { type: 'module' });
}

/** One fresh worker per call, terminated as soon as it has answered or failed. */
export class WorkerCryptoRunner implements CryptoRunner {
  constructor(private readonly _startWorker: () => CryptoWorker = startCryptoWorker) {}

  encrypt(bytes: Uint8Array, password: string): Promise<Uint8Array<ArrayBuffer>> {
    return this._run('encrypt', bytes, password);
  }

  decrypt(bytes: Uint8Array, password: string): Promise<Uint8Array<ArrayBuffer>> {
    return this._run('decrypt', bytes, password);
  }

  private _run(op: CryptoOperation, bytes: Uint8Array, password: string): Promise<Uint8Array<ArrayBuffer>> {
    // The copy is handed over (transferred) to the worker; the caller's array stays usable.
    const request: CryptoRequest = { op, bytes: bytes.slice(), password };
    return new Promise((resolve, reject) => {
      let worker: CryptoWorker;
      try {
        worker = this._startWorker();
      } catch (error) {
        reject(error);
        return;
      }
      let settled = false;
      const finish = (settle: () => void): void => {
        if (settled) return;
        settled = true;
        worker.onmessage = null;
        worker.onerror = null;
        worker.onmessageerror = null;
        worker.terminate();
        settle();
      };
      worker.onmessage = (event) => {
        const response = event.data as CryptoResponse;
        finish(() => (response.ok ? resolve(response.bytes) : reject(rebuildFailure(response.failure))));
      };
      worker.onerror = (event) => {
        // Handled here; it should not also appear as an uncaught error of the page.
        event.preventDefault();
        const detail = event.message ? `: ${event.message}` : '';
        finish(() => reject(new Error(`The encryption worker failed${detail}`)));
      };
      worker.onmessageerror = () => {
        finish(() => reject(new Error('The answer of the encryption worker could not be read')));
      };
      try {
        worker.postMessage(request, [request.bytes.buffer]);
      } catch (error) {
        finish(() => reject(error));
      }
    });
  }
}

/** Runs in the calling thread; for Node, where there are no Web Workers. */
export const inProcessCryptoRunner: CryptoRunner = {
  encrypt: (bytes, password) => BackupCrypto.encrypt(bytes, password),
  decrypt: (bytes, password) => BackupCrypto.decrypt(bytes, password),
};

/** A worker runner where Web Workers exist, otherwise the in-process one. */
export function defaultCryptoRunner(): CryptoRunner {
  return typeof Worker === 'function' ? new WorkerCryptoRunner() : inProcessCryptoRunner;
}
