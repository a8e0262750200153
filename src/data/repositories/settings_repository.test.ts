import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { memorySupportDirectory } from '../platform/support_directory_memory.ts';
import { nodeSupportDirectory } from '../platform/support_directory_node.ts';
import { SettingsRepository, settingsFiles } from './settings_repository.ts';

let dir: string;
let repository: SettingsRepository;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ferrolune-settings-'));
  const support = nodeSupportDirectory(join(dir, 'support'));
  repository = new SettingsRepository(() => support);
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const put = async (name: string, content: string | Uint8Array) => {
  await mkdir(join(dir, 'support'), { recursive: true });
  await writeFile(join(dir, 'support', name), content);
};

describe('SettingsRepository on a directory', () => {
  it('reads no values when the directory does not exist yet', async () => {
    expect(await repository.loadThemeMode()).toBeUndefined();
    expect(await repository.loadWeightPreview()).toBeUndefined();
    expect(await repository.loadRestSeconds()).toBeUndefined();
    expect(await repository.loadBackupSettings()).toEqual({});
  });

  it('writes each setting into its own file and reads it back', async () => {
    await repository.saveThemeMode('dark');
    await repository.saveWeightPreview('best');
    await repository.saveRestSeconds(90);
    await repository.saveBackupSettings({ formats: ['sqlite'], encrypt: true, keptDays: 5 });
    expect(await repository.loadThemeMode()).toBe('dark');
    expect(await repository.loadWeightPreview()).toBe('best');
    expect(await repository.loadRestSeconds()).toBe(90);
    expect(await repository.loadBackupSettings()).toEqual({
      formats: ['sqlite'],
      encrypt: true,
      keptDays: 5,
    });
    const names = (await readdir(join(dir, 'support'))).sort();
    expect(names).toEqual(['backup.json', 'rest_seconds', 'theme_mode', 'weight_preview']);
    expect(await readFile(join(dir, 'support', 'backup.json'), 'utf8')).toBe(
      '{"formats":["sqlite"],"encrypt":true,"keptDays":5}',
    );
    expect(await readFile(join(dir, 'support', 'rest_seconds'), 'utf8')).toBe('90');
  });

  it('reads a text file exactly as it stands', async () => {
    await put(settingsFiles.themeMode, 'dark\n');
    expect(await repository.loadThemeMode()).toBe('dark\n');
  });

  it.each([
    ['120', 120],
    ['0', 0],
    ['-5', -5],
    ['+7', 7],
    ['1.5', undefined],
    ['60\n', undefined],
    [' 60', undefined],
    ['sixty', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('reads the rest time %o as %s', async (text, seconds) => {
    await put(settingsFiles.restSeconds, text);
    expect(await repository.loadRestSeconds()).toBe(seconds);
  });

  it.each([
    ['not JSON', '{"formats":'],
    ['a list', '["json"]'],
    ['a string', '"json"'],
    ['null', 'null'],
    ['empty', ''],
  ])('reads export settings that are %s as an empty map', async (_, text) => {
    await put(settingsFiles.backupSettings, text);
    expect(await repository.loadBackupSettings()).toEqual({});
  });

  it('reads a file that cannot be read, or is not UTF-8, as no value', async () => {
    await mkdir(join(dir, 'support', settingsFiles.themeMode), { recursive: true }); // a folder in its place
    await put(settingsFiles.weightPreview, Uint8Array.from([0x6c, 0xff, 0xfe]));
    await put(settingsFiles.backupSettings, Uint8Array.from([0x7b, 0xc3, 0x7d]));
    expect(await repository.loadThemeMode()).toBeUndefined();
    expect(await repository.loadWeightPreview()).toBeUndefined();
    expect(await repository.loadBackupSettings()).toEqual({});
  });

  it('replaces a file whole and leaves no temporary file behind', async () => {
    await repository.saveThemeMode('light');
    await repository.saveThemeMode('dark');
    expect(await readdir(join(dir, 'support'))).toEqual(['theme_mode']);
    expect(await repository.loadThemeMode()).toBe('dark');
  });

  it('swallows a failed save', async () => {
    await writeFile(join(dir, 'blocked'), 'a file where the directory should be');
    const support = nodeSupportDirectory(join(dir, 'blocked'));
    const blocked = new SettingsRepository(() => support);
    await expect(blocked.saveThemeMode('dark')).resolves.toBeUndefined();
    await expect(blocked.saveBackupSettings({ a: 1 })).resolves.toBeUndefined();
  });
});

describe('SettingsRepository over a failing store', () => {
  it('keeps the old content when a write fails, and reads a failing file as no value', async () => {
    const support = memorySupportDirectory({ theme_mode: 'light', rest_seconds: '45' });
    const failing = new SettingsRepository(() => support);
    support.failing.writes.add('theme_mode');
    await failing.saveThemeMode('dark');
    expect(support.files.get('theme_mode')).toBe('light');
    support.failing.reads.add('rest_seconds');
    expect(await failing.loadRestSeconds()).toBeUndefined();
  });

  it('lets a support directory that was never configured fail loudly', async () => {
    const unconfigured = new SettingsRepository(() => {
      throw new Error('The support directory has not been configured');
    });
    await expect(unconfigured.loadThemeMode()).rejects.toThrow('not been configured');
  });
});
