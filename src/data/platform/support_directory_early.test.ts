import { describe, expect, it } from 'vitest';

import { readEarly, withEarlyReads } from './support_directory_early.ts';
import { memorySupportDirectory } from './support_directory_memory.ts';

describe('settings files read early', () => {
  it('answers the first read with the early one and asks the directory again after it', async () => {
    const files = memorySupportDirectory({ theme_mode: 'dark' });
    const early = readEarly(files, ['theme_mode', 'weight_unit']);
    files.files.set('theme_mode', 'light');
    const directory = withEarlyReads(files, early);
    // The file as it was when the page began to read it.
    expect(await directory.readText('theme_mode')).toBe('dark');
    expect(await directory.readText('weight_unit')).toBeUndefined();
    expect(await directory.readText('theme_mode')).toBe('light');
  });

  it('drops an early read made stale by a write or delete before it was taken', async () => {
    const files = memorySupportDirectory({ theme_mode: 'dark', weight_unit: 'lb' });
    const directory = withEarlyReads(files, readEarly(files, ['theme_mode', 'weight_unit']));
    await directory.writeText('theme_mode', 'light');
    await directory.deleteFile('weight_unit');
    expect(await directory.readText('theme_mode')).toBe('light');
    expect(await directory.readText('weight_unit')).toBeUndefined();
  });

  it('hands a failed early read to its first reader, not to nobody', async () => {
    const files = memorySupportDirectory({ theme_mode: 'dark' });
    files.failing.reads.add('theme_mode');
    const directory = withEarlyReads(files, readEarly(files, ['theme_mode']));
    files.failing.reads.clear();
    await expect(directory.readText('theme_mode')).rejects.toThrow('Cannot read theme_mode');
    expect(await directory.readText('theme_mode')).toBe('dark');
  });
});
