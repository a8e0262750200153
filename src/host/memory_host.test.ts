/*
 * Exercises the test host from both sides: direct `invoke` calls check what is recorded and
 * answered, and a `FilePlatform` placed on top checks the folders and secrets kept in maps. Each
 * test registers its answers first, because a call finds its handler by channel and method at the
 * moment it runs. Afterwards the test reads back `calls` or the maps returned by `useMemoryFiles`.
 */
import { describe, expect, it } from 'vitest';

import { Channel, HostError, NoHandlerError } from '../data/platform/channel.ts';
import { FilePlatform } from '../data/platform/file_platform.ts';
import { MemoryHost } from './memory_host.ts';

describe('MemoryHost', () => {
  it('records every call, answered or not, with a copy of its argument', async () => {
    const host = new MemoryHost().answer(Channel.files, 'writeFile', null);
    const bytes = new Uint8Array([1, 2]);
    await host.invoke(Channel.files, 'writeFile', { folder: 'f', name: 'n', bytes });
    // If the host kept the caller's array instead of a clone, the record checked below would read
    // [9, 2].
    bytes[0] = 9;
    await expect(host.invoke(Channel.signal, 'beep')).rejects.toBeInstanceOf(NoHandlerError);
    expect(host.calls).toEqual([
      {
        channel: Channel.files,
        method: 'writeFile',
        arg: { folder: 'f', name: 'n', bytes: new Uint8Array([1, 2]) },
      },
      { channel: Channel.signal, method: 'beep', arg: null },
    ]);
    // The refused call is listed too, because `invoke` records it before it looks for a handler.
    expect(host.methodsCalled(Channel.signal)).toEqual(['beep']);
  });

  it('answers with a value, a function of the argument, or a host error, until removed', async () => {
    const host = new MemoryHost()
      .answer(Channel.icon, 'get', 'black')
      .answer(Channel.icon, 'set', (arg) => `set ${String(arg)}`)
      .fail(Channel.signal, 'beep', 'No audio', 'audio');
    await expect(host.invoke(Channel.icon, 'get')).resolves.toBe('black');
    await expect(host.invoke(Channel.icon, 'set', 'white')).resolves.toBe('set white');
    // Catching turns the rejection into a value, so class, code and message are checked on one
    // error from one call.
    const error = await host.invoke(Channel.signal, 'beep').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostError);
    expect(error).toMatchObject({ code: 'audio', message: 'No audio' });
    host.remove(Channel.icon, 'get');
    await expect(host.invoke(Channel.icon, 'get')).rejects.toBeInstanceOf(NoHandlerError);
  });

  it('keeps folders and secrets in maps with useMemoryFiles', async () => {
    const host = new MemoryHost();
    const state = host.useMemoryFiles();
    const platform = new FilePlatform(host);
    await expect(platform.listFiles('gone')).rejects.toMatchObject({ code: 'not-found' });
    const bytes = new Uint8Array([5]);
    await platform.writeFile('f', 'a.json', bytes);
    bytes[0] = 6; // the stored copy is the one written
    await platform.writeFile('f', 'b.json', new Uint8Array([1]));
    await platform.deleteFile('f', 'b.json');
    expect(await platform.listFiles('f')).toEqual(['a.json']);
    expect(state.folders.get('f')?.get('a.json')).toEqual(new Uint8Array([5]));

    await platform.setSecret('backup_password', 'pw-12345');
    expect(await platform.getSecret('backup_password')).toBe('pw-12345');
    await platform.setSecret('backup_password', undefined);
    expect(await platform.getSecret('backup_password')).toBeUndefined();
    // An undefined secret removes the entry itself; nothing stays behind under the name.
    expect(state.secrets.size).toBe(0);
  });
});
