import { describe, expect, it } from 'vitest';

import type { RemindEvery } from '../models/settings.ts';
import { type CopyFacts, dueCopyText, lastCopyText, reminderDays } from './copy_reminder.ts';

// Berlin (the tests' zone) changes to summer time on 30 March 2025.
const now = new Date(2025, 3, 4, 9, 30);
const at = (month: number, day: number, hour = 12) => new Date(2025, month - 1, day, hour);

describe('lastCopyText', () => {
  it.each<[string, Date | undefined, string]>([
    ['none', undefined, 'No copy saved yet'],
    ['earlier today', at(4, 4, 0), 'Last copy: today'],
    ['late yesterday, less than a day ago', at(4, 3, 23), 'Last copy: 1 day ago'],
    ['two days ago', at(4, 2), 'Last copy: 2 days ago'],
    ['twelve calendar days ago, across the change to summer time', at(3, 23, 10), 'Last copy: 12 days ago'],
    ['after today, the clock set back since', at(4, 9), 'Last copy: 9.4.2025'],
  ])('%s', (_, lastCopy, text) => {
    expect(lastCopyText(lastCopy, now)).toBe(text);
  });
});

describe('reminderDays', () => {
  it.each<[RemindEvery, boolean, number | undefined]>([
    [undefined, false, undefined],
    [undefined, true, 7],
    ['off', true, undefined],
    [14, false, 14],
    [1, true, 1],
  ])('%o with logged %o is %o', (remindEvery, logged, days) => {
    expect(reminderDays(remindEvery, logged)).toBe(days);
  });
});

describe('dueCopyText', () => {
  const phone: CopyFacts = {
    canPickFolder: false,
    folderChosen: false,
    remindEvery: undefined,
    logged: true,
    lastCopy: undefined,
    now,
  };
  it.each<[string, Partial<CopyFacts>, string | undefined]>([
    ['no copy after a logged workout', {}, 'No copy saved yet'],
    ['nothing logged and the reminder undecided', { logged: false }, undefined],
    ['turned on before anything is logged', { logged: false, remindEvery: 3 }, 'No copy saved yet'],
    ['turned off', { remindEvery: 'off' }, undefined],
    ['a folder picker: automatic export serves', { canPickFolder: true }, undefined],
    ['a folder chosen', { folderChosen: true }, undefined],
    ['6 days old, the default 7', { lastCopy: at(3, 29) }, undefined],
    ['7 days old, the default 7', { lastCopy: at(3, 28) }, 'Last copy: 7 days ago'],
    ['12 days old', { lastCopy: at(3, 23) }, 'Last copy: 12 days ago'],
    ['12 days old, every 14 days', { lastCopy: at(3, 23), remindEvery: 14 }, undefined],
    ['from yesterday, every day', { lastCopy: at(4, 3, 23), remindEvery: 1 }, 'Last copy: 1 day ago'],
    ['from today, every day', { lastCopy: at(4, 4, 0), remindEvery: 1 }, undefined],
    ['dated after today', { lastCopy: at(5, 1) }, 'Last copy: 1.5.2025'],
  ])('%s', (_, facts, text) => {
    expect(dueCopyText({ ...phone, ...facts })).toBe(text);
  });
});
