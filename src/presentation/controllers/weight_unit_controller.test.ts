import { describe, expect, it, vi } from 'vitest';

import { memorySupportDirectory } from '../../data/platform/support_directory_memory.ts';
import { SettingsRepository } from '../../data/repositories/settings_repository.ts';
import { WeightUnitController } from './weight_unit_controller.ts';

function store(files: Record<string, string> = {}) {
  const directory = memorySupportDirectory(files);
  return { directory, repository: new SettingsRepository(() => directory) };
}

describe('WeightUnitController', () => {
  it.each([
    [undefined, 'kg'],
    ['lb', 'lb'],
    ['kg', 'kg'],
    ['lb\n', 'kg'],
    ['lbs', 'kg'],
  ])('loads the stored text %o as %s', async (text, unit) => {
    const { repository } = store(text === undefined ? {} : { weight_unit: text });
    const controller = new WeightUnitController(repository);
    await controller.load();
    expect(controller.value).toBe(unit);
  });

  it('notifies, then stores the unit', async () => {
    const { directory, repository } = store();
    const controller = new WeightUnitController(repository);
    const listener = vi.fn(() => expect(directory.files.has('weight_unit')).toBe(false));
    controller.subscribe(listener);
    await controller.set('lb');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(directory.files.get('weight_unit')).toBe('lb');
  });
});
