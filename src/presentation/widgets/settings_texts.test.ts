import { describe, expect, it } from 'vitest';

import { BackupSettings } from '../../models/settings.ts';
import {
  chosenFormats,
  exportSettingsView,
  type ExportSettingsView,
  folderSubtitle,
  folderTitle,
  keptDaysLabel,
  lastExportText,
  noFolderSubtitle,
  passwordProblem,
  replaceQuestionText,
  restorePasswordError,
  sameExportSettingsView,
} from './settings_texts.ts';

const folder = { name: 'Backups', uri: 'browser-folder:1' };

describe('lastExportText', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7), 'Last export 5.3.2024 09:07'],
    [new Date(2024, 11, 31, 23, 59, 59), 'Last export 31.12.2024 23:59'],
    [new Date(2025, 0, 1, 0, 0), 'Last export 1.1.2025 00:00'],
    // The local time of the day daylight saving starts, not the UTC one.
    [new Date(2024, 2, 31, 3, 30), 'Last export 31.3.2024 03:30'],
  ])('writes %s as %s', (time, text) => {
    expect(lastExportText(time)).toBe(text);
  });
});

describe('the folder row', () => {
  it.each([
    ['no folder', undefined, undefined, 'Choose a folder', noFolderSubtitle],
    ['a folder, nothing exported', folder, undefined, 'Backups', 'Nothing exported yet'],
    [
      'a folder and an export',
      folder,
      new Date(2024, 4, 1, 21, 7, 33),
      'Backups',
      'Last export 1.5.2024 21:07',
    ],
    // An export time left from an earlier folder says nothing once the folder is gone.
    ['an export but no folder', undefined, new Date(2024, 4, 1), 'Choose a folder', noFolderSubtitle],
  ])('with %s', (_, f, lastExport, title, subtitle) => {
    expect(folderTitle(f)).toBe(title);
    expect(folderSubtitle({ folder: f, lastExport })).toBe(subtitle);
  });
});

it.each([
  [1, '1 day'],
  [3, '3 days'],
  [5, '5 days'],
  [10, '10 days'],
  [30, '30 days'],
])('labels %s kept days as %s', (days, label) => {
  expect(keptDaysLabel(days)).toBe(label);
});

describe('chosenFormats', () => {
  it.each([
    [['json'], ['json']],
    [
      ['json', 'sqlite'],
      ['json', 'sqlite'],
    ],
    [
      ['sqlite', 'json'],
      ['json', 'sqlite'],
    ],
    [['sqlite'], ['sqlite']],
  ])('takes %j as %j', (selection, formats) => {
    expect([...(chosenFormats(selection) ?? [])]).toEqual(formats);
  });

  it('refuses a selection without a format', () => {
    expect(chosenFormats([])).toBeUndefined();
  });
});

describe('passwordProblem', () => {
  it.each([
    ['7 characters for a new password', 'abcdefg', 'abcdefg', true, 8, 'At least 8 characters'],
    ['8 characters, repeated', 'abcdefgh', 'abcdefgh', true, 8, undefined],
    ['entries that differ', 'abcdefgh', 'abcdefgi', true, 8, 'The passwords differ'],
    // Too short is told first, even when the entries differ as well.
    ['too short and different', 'abc', 'abd', true, 8, 'At least 8 characters'],
    ['an empty file password', '', '', false, 1, 'At least 1 characters'],
    ['a one-letter file password', 'x', '', false, 1, undefined],
    // Without confirmation the second field plays no part.
    ['no confirmation, nothing repeated', 'abcdefgh', '', false, 8, undefined],
    // An emoji is two UTF-16 code units, so four of them reach 8.
    ['four emoji', '💪💪💪💪', '💪💪💪💪', true, 8, undefined],
  ])('with %s', (_, password, repeat, confirm, minLength, problem) => {
    expect(passwordProblem({ password, repeat, confirm, minLength })).toBe(problem);
  });
});

it('asks for the password of a file without an error first and with one after', () => {
  expect([0, 1, 2].map(restorePasswordError)).toEqual([
    undefined,
    'Wrong password or damaged file',
    'Wrong password or damaged file',
  ]);
});

it('tells the workouts, plans and exercises of the file in the restore question', () => {
  expect(replaceQuestionText({ workouts: 2, plans: 1, exercises: 3 })).toBe(
    'The file holds 2 workouts, 1 plans and 3 exercises.\n\n' +
      'Everything now in the app is deleted and replaced by it.',
  );
});

it('shows the formats of the shared record in their fixed order', () => {
  const settings = BackupSettings.fromJson({ keptDays: 1 });
  settings.formats = new Set(['sqlite', 'json']);
  const view = exportSettingsView(settings);
  expect(view.formats).toEqual(['json', 'sqlite']);
  expect(view.keptDays).toBe(1);
});

it('tells a view that shows the same from one that does not, field by field', () => {
  const base = exportSettingsView(BackupSettings.fromJson({ keptDays: 7 }));
  const at = new Date(2024, 2, 5, 9, 7);
  expect(sameExportSettingsView(base, { ...base, formats: [...base.formats] })).toBe(true);
  const withFolder = { ...base, folder, lastExport: at };
  expect(
    sameExportSettingsView(withFolder, { ...withFolder, folder: { ...folder }, lastExport: new Date(at) }),
  ).toBe(true);
  const changed: Partial<ExportSettingsView>[] = [
    { formats: ['json', 'sqlite'] },
    { encrypt: !base.encrypt },
    { folder },
    { lastExport: at },
    { lastError: 'No space left' },
    { keptDays: 30 },
  ];
  for (const change of changed) expect(sameExportSettingsView(base, { ...base, ...change })).toBe(false);
  expect(
    sameExportSettingsView(withFolder, { ...withFolder, folder: { ...folder, uri: 'browser-folder:2' } }),
  ).toBe(false);
  expect(sameExportSettingsView(withFolder, { ...withFolder, lastExport: new Date(at.getTime() + 1) })).toBe(
    false,
  );
});
