import { describe, expect, it } from 'vitest';

import { Channel, HostError } from '../../data/platform/channel.ts';
import { IconPlatform } from '../../data/platform/icon_platform.ts';
import { MemoryHost } from '../../host/memory_host.ts';
import { AppIconService } from './app_icon_service.ts';

function service(host: MemoryHost) {
  return new AppIconService(new IconPlatform(host));
}

describe('AppIconService', () => {
  it.each([
    ['orange', 'orange'],
    ['white', 'white'],
    [null, 'purple'],
    ['pink', 'purple'],
    ['Orange', 'purple'],
    ['constructor', 'purple'],
  ])('reads the host answer %o as %s', async (answer, icon) => {
    const host = new MemoryHost().answer(Channel.icon, 'get', answer);
    await expect(service(host).current()).resolves.toBe(icon);
  });

  it('sends the icon name and completes when the host accepted it', async () => {
    const host = new MemoryHost().answer(Channel.icon, 'set', null);
    await service(host).set('green');
    expect(host.argsOf(Channel.icon, 'set')).toEqual(['green']);
  });

  it('passes host errors on', async () => {
    const host = new MemoryHost().fail(Channel.icon, 'get', 'No icons').fail(Channel.icon, 'set', 'Refused');
    await expect(service(host).current()).rejects.toBeInstanceOf(HostError);
    await expect(service(host).set('blue')).rejects.toThrow('Refused');
  });
});
