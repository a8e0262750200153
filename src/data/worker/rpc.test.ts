import { describe, expect, it } from 'vitest';

import { RpcClient, RpcServer } from './rpc.ts';

/** Both ends of a message channel, as the page and the worker hold them. */
function connected(): { client: RpcClient; server: RpcServer } {
  const { port1, port2 } = new MessageChannel();
  port1.start();
  port2.start();
  return { client: new RpcClient(port1), server: new RpcServer(port2) };
}

describe('RpcClient.whenIdle', () => {
  it('waits for the calls in flight and for those that their answers make', async () => {
    const { client, server } = connected();
    const done: string[] = [];
    server.register('db', {
      write: async (name: string) => {
        done.push(name);
      },
    });
    void client.call('db', 'write', ['first']).then(() => client.call('db', 'write', ['chained']));
    await client.whenIdle();
    expect(done).toEqual(['first', 'chained']);
    // With nothing in flight it answers at once.
    await client.whenIdle();
  });
});

describe('RpcClient.remote', () => {
  it('hands over the buffers of the operations named so, and copies those of the others', async () => {
    const { client, server } = connected();
    server.register('db', {
      sum: async (column: Float64Array) => column.reduce((a, b) => a + b, 0),
      count: async (column: Float64Array) => column.length,
    });
    const remote = client.remote<{
      sum(column: Float64Array): Promise<number>;
      count(column: Float64Array): Promise<number>;
    }>('db', { sum: ([column]) => [(column as Float64Array).buffer] });
    const handed = Float64Array.from([1, 2, 3]);
    const copied = Float64Array.from([1, 2, 3]);
    expect(await remote.sum(handed)).toBe(6);
    expect(await remote.count(copied)).toBe(3);
    expect(handed.length).toBe(0);
    expect(copied.length).toBe(3);
  });
});
