/**
 * Export encryption for browser tests: each call goes through the real worker runner, and the
 * answer is plain data that Playwright can carry out of the page, with the error's class
 * decided here on the page side, where the typed errors are rebuilt.
 */
import { WrongPassword } from '../logic/backup/backup_crypto.ts';
import { startCryptoWorker, WorkerCryptoRunner, type CryptoWorker } from '../logic/backup/crypto_runner.ts';
import { FormatError } from '../logic/backup/format_error.ts';

export type CryptoHarnessResult =
  | { readonly ok: true; readonly bytes: number[]; readonly inputUnchanged: boolean }
  | {
      readonly ok: false;
      /** The class of the error as the page received it. */
      readonly errorClass: 'WrongPassword' | 'FormatError' | 'other';
      readonly name: string;
      readonly message: string;
      readonly inputUnchanged: boolean;
    };

export interface CryptoWorkerCounts {
  readonly started: number;
  readonly terminated: number;
}

export interface CryptoHarness {
  cryptoEncrypt(bytes: number[], password: string): Promise<CryptoHarnessResult>;
  cryptoDecrypt(bytes: number[], password: string): Promise<CryptoHarnessResult>;
  /** How many encryption workers were started and terminated since the page loaded. */
  cryptoWorkerCounts(): CryptoWorkerCounts;
}

/** Puts the functions of {@link CryptoHarness} on `target` (the page's `window.harness`). */
export function installCryptoHarness(target: Record<string, unknown>): void {
  const counts = { started: 0, terminated: 0 };
  const startCounted = (): CryptoWorker => {
    const worker = startCryptoWorker();
    counts.started++;
    const terminate = worker.terminate.bind(worker);
    worker.terminate = () => {
      counts.terminated++;
      terminate();
    };
    return worker;
  };
  const runner = new WorkerCryptoRunner(startCounted);

  const run = async (
    call: (bytes: Uint8Array, password: string) => Promise<Uint8Array>,
    input: number[],
    password: string,
  ): Promise<CryptoHarnessResult> => {
    const bytes = Uint8Array.from(input);
    const unchanged = () => bytes.length === input.length && bytes.every((b, i) => b === input[i]);
    try {
      const result = await call(bytes, password);
      return { ok: true, bytes: Array.from(result), inputUnchanged: unchanged() };
    } catch (error) {
      const errorClass =
        error instanceof WrongPassword
          ? 'WrongPassword'
          : error instanceof FormatError
            ? 'FormatError'
            : 'other';
      const { name, message } = error instanceof Error ? error : { name: 'unknown', message: String(error) };
      return { ok: false, errorClass, name, message, inputUnchanged: unchanged() };
    }
  };

  const harness: CryptoHarness = {
    cryptoEncrypt: (bytes, password) => run((b, p) => runner.encrypt(b, p), bytes, password),
    cryptoDecrypt: (bytes, password) => run((b, p) => runner.decrypt(b, p), bytes, password),
    cryptoWorkerCounts: () => ({ ...counts }),
  };
  Object.assign(target, harness);
}
