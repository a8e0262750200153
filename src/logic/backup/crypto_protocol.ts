/**
 * The messages between the page and the encryption worker. Error classes do not survive
 * postMessage (a WrongPassword would arrive as a plain Error, or not at all), so failures travel
 * as a tagged description and are rebuilt as the same typed errors on the page.
 */
import { BackupCrypto, WrongPassword } from './backup_crypto.ts';
import { FormatError } from './format_error.ts';

export type CryptoOperation = 'encrypt' | 'decrypt';

export interface CryptoRequest {
  readonly op: CryptoOperation;
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly password: string;
}

export type CryptoFailure =
  | { readonly kind: 'wrongPassword' }
  | { readonly kind: 'format'; readonly message: string }
  | { readonly kind: 'other'; readonly name: string; readonly message: string };

export type CryptoResponse =
  | { readonly ok: true; readonly bytes: Uint8Array<ArrayBuffer> }
  | { readonly ok: false; readonly failure: CryptoFailure };

export function describeFailure(error: unknown): CryptoFailure {
  if (error instanceof WrongPassword) return { kind: 'wrongPassword' };
  if (error instanceof FormatError) return { kind: 'format', message: error.message };
  if (error instanceof Error || error instanceof DOMException) {
    return { kind: 'other', name: error.name, message: error.message };
  }
  return { kind: 'other', name: 'Error', message: String(error) };
}

/** The page-side error for a failure described in the worker. */
export function rebuildFailure(failure: CryptoFailure): Error {
  switch (failure.kind) {
    case 'wrongPassword':
      return new WrongPassword();
    case 'format':
      return new FormatError(failure.message);
    case 'other': {
      const error = new Error(failure.message);
      error.name = failure.name;
      return error;
    }
  }
}

/** Runs one request; never rejects, every failure is part of the response. */
export async function answerCryptoRequest(request: CryptoRequest): Promise<CryptoResponse> {
  try {
    const bytes =
      request.op === 'encrypt'
        ? await BackupCrypto.encrypt(request.bytes, request.password)
        : await BackupCrypto.decrypt(request.bytes, request.password);
    return { ok: true, bytes };
  } catch (error) {
    return { ok: false, failure: describeFailure(error) };
  }
}
