/**
 * The browser host's own IndexedDB database: folder handles, encrypted secrets and the key that
 * encrypts them. IndexedDB is used because it stores directory handles and non-extractable keys
 * as they are, which no other storage of the browser can.
 */

export const hostDatabaseName = 'ferrolune-host';

export type HostStoreName = 'folders' | 'secrets' | 'keys';

const storeNames: readonly HostStoreName[] = ['folders', 'secrets', 'keys'];

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class HostStore {
  private _opening: Promise<IDBDatabase> | undefined;

  constructor(private readonly _name: string = hostDatabaseName) {}

  private _database(): Promise<IDBDatabase> {
    this._opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this._name, 1);
      request.onupgradeneeded = () => {
        for (const name of storeNames) {
          if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
        }
      };
      request.onsuccess = () => {
        const database = request.result;
        // Another tab of a newer version wants to upgrade: let it, and open anew next time.
        database.onversionchange = () => {
          database.close();
          this._opening = undefined;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    }).catch((error: unknown) => {
      this._opening = undefined;
      throw error;
    });
    return this._opening;
  }

  async get<T>(store: HostStoreName, key: string): Promise<T | undefined> {
    const database = await this._database();
    return (await done(database.transaction(store).objectStore(store).get(key))) as T | undefined;
  }

  async entries<T>(store: HostStoreName): Promise<[string, T][]> {
    const database = await this._database();
    const objects = database.transaction(store).objectStore(store);
    const [keys, values] = await Promise.all([done(objects.getAllKeys()), done(objects.getAll())]);
    return keys.map((key, i) => [String(key), values[i] as T]);
  }

  async put(store: HostStoreName, key: string, value: unknown): Promise<void> {
    const database = await this._database();
    const transaction = database.transaction(store, 'readwrite');
    transaction.objectStore(store).put(value, key);
    await completed(transaction);
  }

  async delete(store: HostStoreName, key: string): Promise<void> {
    const database = await this._database();
    const transaction = database.transaction(store, 'readwrite');
    transaction.objectStore(store).delete(key);
    await completed(transaction);
  }

  /**
   * The value under `key`, or `value` stored there when there is none. Both steps run in one
   * transaction, so two tabs that race here end up with the same value.
   */
  async getOrAdd<T>(store: HostStoreName, key: string, value: T): Promise<T> {
    const database = await this._database();
    const transaction = database.transaction(store, 'readwrite');
    const objects = transaction.objectStore(store);
    let result = value;
    const request = objects.get(key);
    request.onsuccess = () => {
      if (request.result === undefined) objects.put(value, key);
      else result = request.result as T;
    };
    await completed(transaction);
    return result;
  }
}
