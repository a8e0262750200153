import { describe, expect, it, vi } from 'vitest';

import { memorySupportDirectory } from '../../data/platform/support_directory_memory.ts';
import { SettingsRepository } from '../../data/repositories/settings_repository.ts';
import { WeightPreviewController } from './weight_preview_controller.ts';

function store(files: Record<string, string> = {}) {
  const directory = memorySupportDirectory(files);
  return { directory, repository: new SettingsRepository(() => directory) };
}

describe('WeightPreviewController', () => {
  it.each([
    [undefined, 'last'],
    ['best', 'best'],
    ['last', 'last'],
    ['Personal best', 'last'],
  ])('loads the stored text %o as %s', async (text, preview) => {
    const { repository } = store(text === undefined ? {} : { weight_preview: text });
    const controller = new WeightPreviewController(repository);
    await controller.load();
    expect(controller.value).toBe(preview);
  });

  it('notifies, then stores the name', async () => {
    const { directory, repository } = store();
    const controller = new WeightPreviewController(repository);
    const listener = vi.fn(() => expect(directory.files.has('weight_preview')).toBe(false));
    controller.subscribe(listener);
    await controller.set('best');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(directory.files.get('weight_preview')).toBe('best');
  });
});
