import { describe, expect, it, vi } from 'vitest';

import { memorySupportDirectory } from '../../data/platform/support_directory_memory.ts';
import { SettingsRepository } from '../../data/repositories/settings_repository.ts';
import { ThemeController } from './theme_controller.ts';

function store(files: Record<string, string> = {}) {
  const directory = memorySupportDirectory(files);
  return { directory, repository: new SettingsRepository(() => directory) };
}

describe('ThemeController', () => {
  it.each([
    [undefined, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['dark\n', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
  ])('loads the stored text %o as %s', async (text, mode) => {
    const { repository } = store(text === undefined ? {} : { theme_mode: text });
    const controller = new ThemeController(repository);
    await controller.load();
    expect(controller.value).toBe(mode);
  });

  it('tells its listeners the new mode before it is stored, and stores its name', async () => {
    const { directory, repository } = store();
    const controller = new ThemeController(repository);
    const seen: [string, string | undefined][] = [];
    controller.subscribe(() => seen.push([controller.getSnapshot(), directory.files.get('theme_mode')]));
    const setting = controller.set('dark');
    expect(seen).toEqual([['dark', undefined]]);
    await setting;
    expect(directory.files.get('theme_mode')).toBe('dark');
  });

  it('notifies only on a change, each subscription until it ends, and nobody after dispose', async () => {
    const controller = new ThemeController(store().repository);
    const first = vi.fn();
    const second = vi.fn();
    const unsubscribe = controller.subscribe(first);
    controller.subscribe(second);
    await controller.set('system'); // the value it already has
    expect(first).not.toHaveBeenCalled();
    const snapshot = controller.getSnapshot();
    expect(controller.getSnapshot()).toBe(snapshot);
    await controller.set('light');
    unsubscribe();
    await controller.set('dark');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    controller.dispose();
    await controller.set('light');
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('still changes the mode when it cannot be stored', async () => {
    const { directory, repository } = store();
    directory.failing.writes.add('theme_mode');
    const controller = new ThemeController(repository);
    await expect(controller.set('dark')).resolves.toBeUndefined();
    expect(controller.value).toBe('dark');
  });
});
