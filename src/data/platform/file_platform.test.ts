/*
 * Runs the typed platform classes against an in-memory host that returns prepared answers and
 * records the calls it receives. One direction checks the method names and argument maps that are
 * sent, the other how raw answers become typed results, undefined or a `bad-answer` error. Answers
 * have to be prepared before the call that uses them, and a later answer for the same method
 * replaces the earlier one. The icon channel is checked in the same way at the end.
 */
import { describe, expect, it } from 'vitest';

import { MemoryHost } from '../../host/memory_host.ts';
import { Channel, type ChannelValue, HostError, NoHandlerError } from './channel.ts';
import { FilePlatform } from './file_platform.ts';
import { IconPlatform } from './icon_platform.ts';

const files = Channel.files;

describe('FilePlatform', () => {
  it('sends each method with its argument map', async () => {
    const host = new MemoryHost();
    // Each method needs a prepared answer, even a null one, because a host without one rejects the
    // call with `NoHandlerError`, as the failure test below shows for `pickFolder`.
    for (const method of ['writeFile', 'deleteFile', 'setSecret', 'share', 'shareText']) {
      host.answer(files, method, null);
    }
    const platform = new FilePlatform(host);
    const bytes = new Uint8Array([1, 2, 3]);
    await platform.writeFile('folder-uri', 'a.json', bytes);
    await platform.deleteFile('folder-uri', 'b.json');
    await platform.setSecret('backup_password', 'secret 123');
    // Undefined is not a channel value, so the removal of a secret has to travel as null.
    await platform.setSecret('backup_password', undefined);
    // No type is given here, so the recorded call must show the default
    // `application/octet-stream`; the next call overrides it.
    await platform.share(['/tmp/exports/a.json']);
    await platform.share(['/tmp/ferrolune.ics'], 'text/calendar');
    await platform.shareText('Push day');
    expect(host.calls.map((c) => [c.method, c.arg])).toEqual([
      ['writeFile', { folder: 'folder-uri', name: 'a.json', bytes }],
      ['deleteFile', { folder: 'folder-uri', name: 'b.json' }],
      ['setSecret', { key: 'backup_password', value: 'secret 123' }],
      ['setSecret', { key: 'backup_password', value: null }],
      ['share', { paths: ['/tmp/exports/a.json'], type: 'application/octet-stream' }],
      ['share', { paths: ['/tmp/ferrolune.ics'], type: 'text/calendar' }],
      ['shareText', { text: 'Push day' }],
    ]);
    // The comparison above leaves out the channel, so it is checked separately for the whole
    // record.
    expect(host.calls.every((c) => c.channel === files)).toBe(true);
  });

  it('reads the answers, with null as cancelled, none or empty', async () => {
    const host = new MemoryHost()
      .answer(files, 'pickFile', null)
      .answer(files, 'pickFolder', null)
      .answer(files, 'listFiles', null)
      .answer(files, 'getSecret', null);
    const platform = new FilePlatform(host);
    await expect(platform.pickFile()).resolves.toBeUndefined();
    await expect(platform.pickFolder()).resolves.toBeUndefined();
    await expect(platform.listFiles('f')).resolves.toEqual([]);
    await expect(platform.getSecret('backup_password')).resolves.toBeUndefined();

    // The same platform object is used again with new answers. It keeps no earlier result, so each
    // call must reflect what the host says now.
    host
      .answer(files, 'pickFile', new Uint8Array([7]))
      .answer(files, 'pickFolder', { uri: 'content://tree/1', name: 'Backups', extra: 1 })
      .answer(files, 'listFiles', ['a', 'b'])
      .answer(files, 'getSecret', 'pw')
      .answer(files, 'share', 'downloaded')
      .answer(files, 'shareText', null);
    await expect(platform.pickFile()).resolves.toEqual(new Uint8Array([7]));
    // The `extra` key is gone because `pickFolder` builds a new object from the two fields it has
    // checked; returning the answer itself would fail this comparison.
    await expect(platform.pickFolder()).resolves.toEqual({ uri: 'content://tree/1', name: 'Backups' });
    await expect(platform.listFiles('f')).resolves.toEqual(['a', 'b']);
    await expect(platform.getSecret('backup_password')).resolves.toBe('pw');
    // An empty list of paths is still sent to the host. The string "downloaded" is one of the
    // known outcomes and comes back as it is, while the null answer to `shareText` below becomes
    // undefined.
    await expect(platform.share([])).resolves.toBe('downloaded');
    await expect(platform.shareText('t')).resolves.toBeUndefined();
  });

  // Each row breaks a different check: a map without `name`, a list where a map is needed, or a
  // wrong element type. For `['a', 3]` the first entry passes and the second throws, so the caller
  // gets an error and not the shortened list `['a']`.
  it.each<[string, ChannelValue]>([
    ['pickFile', 'not bytes'],
    ['pickFolder', { uri: 'u' }],
    ['pickFolder', ['u', 'n']],
    ['listFiles', ['a', 3]],
    ['listFiles', 'a'],
    ['getSecret', 42],
  ])('refuses a malformed answer to %s (%o) as a host error', async (method, answer) => {
    const host = new MemoryHost().answer(files, method, answer);
    const platform = new FilePlatform(host);
    // The functions delay the call until the row's method is looked up. A method name missing from
    // this table gives undefined, which `rejects` does not accept, so a mistyped row fails instead
    // of passing unnoticed.
    const call = {
      pickFile: () => platform.pickFile(),
      pickFolder: () => platform.pickFolder(),
      listFiles: () => platform.listFiles('f'),
      getSecret: () => platform.getSecret('backup_password'),
    }[method];
    await expect(call?.()).rejects.toMatchObject({ name: 'HostError', code: 'bad-answer' });
  });

  it('passes both kinds of failure through unchanged', async () => {
    const host = new MemoryHost().fail(files, 'writeFile', 'Disk full', 'io');
    const platform = new FilePlatform(host);
    // Turns the rejection into a value so that the class and the fields can be checked on the same
    // error, with one call to the host.
    const failed = await platform.writeFile('f', 'n', new Uint8Array()).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(HostError);
    expect(failed).toMatchObject({ message: 'Disk full', code: 'io' });
    // Nothing was prepared for `pickFolder`, so the other kind of failure appears. It must keep
    // its class, since `canPickFolder` relies on `NoHandlerError` to tell a host that cannot
    // answer from one that failed.
    await expect(platform.pickFolder()).rejects.toBeInstanceOf(NoHandlerError);
  });
});

describe('IconPlatform', () => {
  it('asks for the active icon and sends the new one as a bare name', async () => {
    const host = new MemoryHost().answer(Channel.icon, 'get', 'blue').answer(Channel.icon, 'set', null);
    const platform = new IconPlatform(host);
    await expect(platform.get()).resolves.toBe('blue');
    await platform.set('green');
    // The whole record is compared, so an additional call would fail too. A call without an
    // argument is recorded with null, and the icon name is sent as a plain string, not inside a
    // map.
    expect(host.calls).toEqual([
      { channel: Channel.icon, method: 'get', arg: null },
      { channel: Channel.icon, method: 'set', arg: 'green' },
    ]);
    host.answer(Channel.icon, 'get', null);
    await expect(platform.get()).resolves.toBeUndefined();
    // A number is no icon name. It is refused with the same code as malformed answers on the files
    // channel, whereas null above means that there is no name to report.
    host.answer(Channel.icon, 'get', 3);
    await expect(platform.get()).rejects.toMatchObject({ code: 'bad-answer' });
  });
});
