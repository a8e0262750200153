/** The contract environment in the browser: every call crosses to the real database worker. */
import type { ContractDatabase, ContractEnv, Rows } from '../data/contract/contract.ts';
import { connectDatabase } from '../data/worker/database_client.ts';
import type { Port, RpcClient } from '../data/worker/rpc.ts';

export function browserContractEnv(rpc: RpcClient, port: Port, folder: string): ContractEnv {
  const probe = (op: string, ...args: unknown[]) => rpc.call('probe', op, args);
  return {
    engine: 'browser',
    path: (name) => `${folder}/${name}`,
    async open(path) {
      const id = (await probe('open', path)) as string;
      const { database } = connectDatabase(port, id);
      const db: ContractDatabase = Object.assign(Object.create(null) as object, {
        query: (text: string, params: readonly unknown[] = []) =>
          probe('query', id, text, params) as Promise<Rows>,
        queryColumns: (text: string, params: readonly unknown[] = []) =>
          probe('queryColumns', id, text, params) as Promise<Float64Array[]>,
        close: () => probe('close', id) as Promise<void>,
      }) as ContractDatabase;
      return new Proxy(db, {
        get: (target, property) => Reflect.get(target, property) ?? Reflect.get(database, property),
      });
    },
    build: (path, statements) => probe('build', path, statements) as Promise<void>,
    readBytes: (path) => probe('readBytes', path) as Promise<Uint8Array>,
    writeBytes: (path, bytes) => probe('writeBytes', path, bytes) as Promise<void>,
  };
}
