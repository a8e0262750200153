/**
 * A dedicated worker that runs exactly one encryption or decryption and answers once; the page
 * terminates it afterwards. Argon2 grows the WebAssembly memory to as much as 256 MiB, and a
 * worker that is thrown away returns all of it at once.
 */
import { answerCryptoRequest } from './crypto_protocol.ts';
import type { CryptoRequest } from './crypto_protocol.ts';

self.addEventListener('message', (event: MessageEvent<CryptoRequest>) => {
  void answerCryptoRequest(event.data).then((response) => {
    // The result is ours alone, so it is handed over instead of copied.
    postMessage(response, { transfer: response.ok ? [response.bytes.buffer] : [] });
  });
});
