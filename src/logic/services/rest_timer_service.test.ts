/*
 * Runs the rest timer service over a settings repository on an in-memory directory, so a test can
 * plant the stored text and change it behind the service's back. A spy on the repository's read
 * shows whether an answer came from the cache or from the store.
 */
import { describe, expect, it, vi } from 'vitest';

import { memorySupportDirectory } from '../../data/platform/support_directory_memory.ts';
import { SettingsRepository } from '../../data/repositories/settings_repository.ts';
import { RestTimerService } from './rest_timer_service.ts';

function service(files: Record<string, string> = {}) {
  const directory = memorySupportDirectory(files);
  const repository = new SettingsRepository(() => directory);
  const loads = vi.spyOn(repository, 'loadRestSeconds');
  return { directory, loads, service: new RestTimerService(repository) };
}

describe('RestTimerService', () => {
  it.each([
    [undefined, 60],
    ['90', 90],
    ['0', 0],
    ['ninety', 60],
    ['1.5', 60],
  ])('loads the stored text %o as %i seconds', async (text, seconds) => {
    // A missing file and text that is not a whole number both end at the default of 60, while a
    // stored 0 is kept as a real value.
    const { service: timer } = service(text === undefined ? {} : { rest_seconds: text });
    await expect(timer.load()).resolves.toBe(seconds);
  });

  it('reads the store once and then answers from its cache', async () => {
    const { service: timer, loads, directory } = service({ rest_seconds: '45' });
    expect(await timer.load()).toBe(45);
    directory.files.set('rest_seconds', '50');
    expect(await timer.load()).toBe(45);
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('caches and stores a saved time without reading the store', async () => {
    const { service: timer, loads, directory } = service();
    await timer.save(90);
    expect(await timer.load()).toBe(90);
    expect(loads).not.toHaveBeenCalled();
    expect(directory.files.get('rest_seconds')).toBe('90');
  });

  it('keeps a time saved while the first read was under way', async () => {
    const { service: timer } = service({ rest_seconds: '45' });
    // Not awaited, so the read is pending while `save` caches 120; `??=` in `load` then drops the
    // 45.
    const loading = timer.load();
    await timer.save(120);
    expect(await loading).toBe(120);
    expect(await timer.load()).toBe(120);
  });
});
