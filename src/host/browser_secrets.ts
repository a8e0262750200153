/**
 * The secret store of the browser host. Each value is encrypted with AES-GCM under one key that
 * is generated once, cannot be extracted from the browser and lives in IndexedDB; the stored
 * record holds only a nonce and the ciphertext. The secret's name is bound to it as associated
 * data, so a record copied under another name does not decrypt.
 */
import { HostError } from '../data/platform/channel.ts';
import type { HostStore } from './browser_idb.ts';
import { type ChannelHandlers, mapArgument, optionalStringField, stringField } from './handler_host.ts';

/** What is stored per secret. */
export interface SecretRecord {
  readonly nonce: Uint8Array<ArrayBuffer>;
  readonly ciphertext: Uint8Array<ArrayBuffer>;
}

const keyName = 'secrets';
const encoder = new TextEncoder();

async function secretKey(store: HostStore): Promise<CryptoKey> {
  const existing = await store.get<CryptoKey>('keys', keyName);
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return store.getOrAdd('keys', keyName, fresh);
}

export function secretHandlers(store: HostStore): ChannelHandlers {
  return {
    async getSecret(arg) {
      const name = stringField(mapArgument(arg, 'getSecret'), 'key', 'getSecret');
      const record = await store.get<SecretRecord>('secrets', name);
      if (!record) return null;
      const key = await secretKey(store);
      let plain: ArrayBuffer;
      try {
        plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: record.nonce, additionalData: encoder.encode(name) },
          key,
          record.ciphertext,
        );
      } catch {
        throw new HostError('unreadable', 'The stored password cannot be read, please set it again');
      }
      return new TextDecoder().decode(plain);
    },
    async setSecret(arg) {
      const map = mapArgument(arg, 'setSecret');
      const name = stringField(map, 'key', 'setSecret');
      const value = optionalStringField(map, 'value', 'setSecret');
      if (value === null) {
        await store.delete('secrets', name);
        return;
      }
      const key = await secretKey(store);
      const nonce = crypto.getRandomValues(new Uint8Array(12));
      const ciphertext = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv: nonce, additionalData: encoder.encode(name) },
          key,
          encoder.encode(value),
        ),
      );
      await store.put('secrets', name, { nonce, ciphertext } satisfies SecretRecord);
    },
  };
}
