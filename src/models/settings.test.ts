/*
 * Checks how the export settings are read from and written to their stored JSON form. The reading
 * cases hand `fromJson` small maps, mostly with one field missing, malformed or from an older
 * form, and expect a default or the cleaned-up value instead of an exception. The writing cases
 * compare the exact JSON text, and the last case sends a filled record through both directions.
 * Each test builds its own settings, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';

import { BackupSettings, type ExportFormat, type RemindEvery } from './settings.ts';

/**
 * What `fromJson` must give when the map says nothing. The undefined entries are listed for the
 * reader: `toEqual` treats an undefined property like an absent one.
 */
const defaults = {
  formats: new Set(['json']),
  encrypt: false,
  folder: undefined,
  lastExport: undefined,
  lastError: undefined,
  pending: false,
  keptDays: 3,
  remindEvery: undefined,
};

/**
 * Copies the data fields into a plain object so that two settings can be compared as a whole. A
 * field added to `BackupSettings` is compared only once it is listed here too.
 */
function fields(settings: BackupSettings) {
  const { formats, encrypt, folder, lastExport, lastError, pending, keptDays, remindEvery } = settings;
  return { formats, encrypt, folder, lastExport, lastError, pending, keptDays, remindEvery };
}

describe('BackupSettings.fromJson', () => {
  it('gives the defaults for an empty map', () => {
    expect(fields(BackupSettings.fromJson({}))).toEqual(defaults);
  });

  it.each<[string, Record<string, unknown>, readonly ExportFormat[]]>([
    ['the older single format', { format: 'sqlite' }, ['sqlite']],
    ['an older single format of null', { format: null }, ['json']],
    ['a null list, falling back to the older key', { formats: null, format: 'sqlite' }, ['sqlite']],
    ['a list taking precedence over the older key', { formats: ['json'], format: 'sqlite' }, ['json']],
    ['an empty list', { formats: [] }, ['json']],
    ['a list naming no member', { formats: ['csv', 3, null] }, ['json']],
    ['members in enumeration order', { formats: ['sqlite', 'json'] }, ['json', 'sqlite']],
    ['unknown entries left out', { formats: ['xml', 'sqlite', 'sqlite'] }, ['sqlite']],
    ['a text instead of a list', { formats: 'sqlite' }, ['json']],
  ])('reads formats from %s', (_, map, formats) => {
    // Spread into an array because `toEqual` ignores the order of a set's members, while the
    // enumeration order is part of what is expected here.
    expect([...BackupSettings.fromJson(map).formats]).toEqual(formats);
  });

  // Only a number among `keptDaysChoices` is taken, with no rounding to a neighbour: 7 is a
  // reminder interval but not a choice here, so it gives 3, and so does the text '5'.
  it.each([
    [{ keptDays: 7 }, 3],
    [{ keptDays: '5' }, 3],
    [{ keptDays: 5 }, 5],
    [{ keptDays: 30 }, 30],
    [{ keptDays: 1 }, 1],
    [{ keptDays: null }, 3],
  ])('reads %o as kept days %i', (map, days) => {
    expect(BackupSettings.fromJson(map).keptDays).toBe(days);
  });

  // The stored form of "off" is false; the text 'off' exists only in memory and therefore reads as
  // not chosen, like 0 and 5, which are not offered intervals.
  it.each<[unknown, RemindEvery]>([
    [1, 1],
    [14, 14],
    [false, 'off'],
    [null, undefined],
    [undefined, undefined],
    [5, undefined],
    ['7', undefined],
    ['off', undefined],
    [0, undefined],
  ])('reads a reminder of %o as %o', (remindEvery, expected) => {
    expect(BackupSettings.fromJson({ remindEvery }).remindEvery).toBe(expected);
  });

  it('takes only the literal true for encrypt and pending', () => {
    expect(BackupSettings.fromJson({ encrypt: 'true', pending: 1 })).toMatchObject({
      encrypt: false,
      pending: false,
    });
    expect(BackupSettings.fromJson({ encrypt: true, pending: true })).toMatchObject({
      encrypt: true,
      pending: true,
    });
  });

  // The uri decides whether there is a folder: a name without one is dropped.
  it.each([
    [
      { folderUri: 'content://tree/9', folderName: 'Exports' },
      { name: 'Exports', uri: 'content://tree/9' },
    ],
    [{ folderUri: null, folderName: 'Exports' }, undefined],
    [{ folderName: 'Exports' }, undefined],
  ])('reads the folder of %o', (map, folder) => {
    expect(BackupSettings.fromJson(map).folder).toEqual(folder);
  });

  // Text without a zone is local time and a trailing Z means UTC. Digits past the milliseconds are
  // cut, and 30 February is refused, not carried into March as the Date constructor would do.
  // Months in the constructor count from 0, so 4 is May.
  it.each([
    ['2024-05-01T21:07:33.123', new Date(2024, 4, 1, 21, 7, 33, 123)],
    ['2024-05-01T21:07:33.123456', new Date(2024, 4, 1, 21, 7, 33, 123)],
    ['2024-05-01T21:07:33', new Date(2024, 4, 1, 21, 7, 33)],
    ['2024-05-01T19:07:33.000Z', new Date(Date.UTC(2024, 4, 1, 19, 7, 33))],
    ['2024-02-30T10:00:00', undefined],
    ['yesterday', undefined],
    [12345, undefined],
    [null, undefined],
  ])('reads the last export %o', (text, date) => {
    expect(BackupSettings.fromJson({ lastExport: text }).lastExport).toEqual(date);
  });

  it('reads the last error only as text', () => {
    expect(BackupSettings.fromJson({ lastError: 'Disk full' }).lastError).toBe('Disk full');
    expect(BackupSettings.fromJson({ lastError: 42 }).lastError).toBeUndefined();
  });
});

describe('BackupSettings.toJson', () => {
  it('writes the defaults with every key in its order and none as null', () => {
    // Compared as text since `toEqual` would ignore the order of keys. It also shows that unset
    // fields are null: `JSON.stringify` would leave out undefined ones.
    expect(JSON.stringify(new BackupSettings().toJson())).toBe(
      '{"formats":["json"],"encrypt":false,"folderUri":null,"folderName":null,' +
        '"lastExport":null,"lastError":null,"pending":false,"keptDays":3,"remindEvery":null}',
    );
  });

  it('writes formats in the order of the set and the last export as local ISO text', () => {
    const settings = new BackupSettings();
    // Deliberately not the enumeration order: writing keeps the set's order, whereas `fromJson`
    // would return json first.
    settings.formats = new Set<ExportFormat>(['sqlite', 'json']);
    settings.encrypt = true;
    settings.folder = { name: 'Exports', uri: 'content://tree/9' };
    settings.lastExport = new Date(2024, 4, 1, 21, 7, 33, 123);
    settings.lastError = 'Disk full';
    settings.pending = true;
    settings.keptDays = 10;
    settings.remindEvery = 'off';
    expect(JSON.stringify(settings.toJson())).toBe(
      '{"formats":["sqlite","json"],"encrypt":true,"folderUri":"content://tree/9","folderName":"Exports",' +
        '"lastExport":"2024-05-01T21:07:33.123","lastError":"Disk full","pending":true,"keptDays":10,"remindEvery":false}',
    );
  });

  it('keeps every field through a write and a read, across a change of daylight saving time', () => {
    const settings = new BackupSettings();
    settings.formats = new Set<ExportFormat>(['sqlite']);
    settings.folder = { name: 'Ö', uri: 'browser-folder:1' };
    // The first hour of summer time in Berlin, with milliseconds that are not zero.
    settings.lastExport = new Date(2024, 2, 31, 3, 0, 0, 7);
    settings.lastError = '';
    settings.keptDays = 1;
    settings.remindEvery = 14;
    // Going through real JSON text, not just the object from `toJson`, proves that each value
    // survives serialization.
    const back = BackupSettings.fromJson(
      JSON.parse(JSON.stringify(settings.toJson())) as Record<string, unknown>,
    );
    expect(fields(back)).toEqual(fields(settings));
    // Compares the instant itself, to the millisecond: the 7 ms must come back as 7, not as 0 or
    // 700.
    expect(back.lastExport?.getTime()).toBe(settings.lastExport.getTime());
  });
});
