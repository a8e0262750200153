import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { Channel } from '../../data/platform/channel.ts';
import { FilePlatform } from '../../data/platform/file_platform.ts';
import { nodeTemporaryDirectory } from '../../data/platform/temporary_directory_node.ts';
import { WorkoutRepository } from '../../data/repositories/workout_repository.ts';
import { MemoryHost } from '../../host/memory_host.ts';
import { calendarIcs } from '../calendar_ics.ts';
import { CalendarService } from './calendar_service.ts';
import { at, clockAt, exercisesNamed, openTestDatabase, setsOf } from './service_fixtures.ts';

function setUp() {
  const db = openTestDatabase();
  const temporary = mkdtempSync(join(tmpdir(), 'ferrolune-calendar-'));
  const host = new MemoryHost().answer(Channel.files, 'share', null);
  const now = at(2024, 5, 1, 0, 30);
  const service = new CalendarService({
    workouts: new WorkoutRepository(db),
    files: new FilePlatform(host),
    clock: clockAt(now),
    temporaryDirectory: () => nodeTemporaryDirectory(temporary),
  });
  return { db, temporary, host, now, service };
}

describe('calendar service', () => {
  it('shares nothing and writes nothing when there is no workout', async () => {
    const { temporary, host, service } = setUp();
    expect(await service.share()).toBe(false);
    expect(readdirSync(temporary)).toEqual([]);
    expect(host.calls).toEqual([]);
  });

  it('writes every workout in calendar order into exports/calendar and shares that one file', async () => {
    const { db, temporary, host, now, service } = setUp();
    const [squat] = await exercisesNamed(db, 'Squat');
    if (!squat) throw new Error('no exercise');
    await db.insertWorkout({ name: 'Late', date: at(2024, 12, 31), color: 1, exercises: [] });
    await db.insertWorkout({
      name: 'Legs, heavy',
      date: at(2024, 3, 31),
      color: 1,
      exercises: [{ exercise: squat, position: 0, sets: setsOf([5]) }],
    });
    // An earlier file is replaced; other files in the folder stay.
    const directory = join(temporary, 'exports', 'calendar');
    mkdirSync(directory, { recursive: true });
    writeFileSync(join(directory, 'ferrolune.ics'), 'old');
    writeFileSync(join(directory, 'other.txt'), 'kept');

    expect(await service.share()).toBe(true);
    const path = `${temporary}/exports/calendar/ferrolune.ics`;
    expect(readFileSync(path, 'utf8')).toBe(calendarIcs(await db.getAllWorkouts(), now));
    expect(readFileSync(path, 'utf8')).toMatch(/SUMMARY:Legs\\, heavy[\s\S]*SUMMARY:Late/);
    expect(existsSync(join(directory, 'other.txt'))).toBe(true);
    expect(host.argsOf(Channel.files, 'share')).toEqual([{ paths: [path], type: 'text/calendar' }]);
  });

  it('passes a host failure on to the caller', async () => {
    const { db, host, service } = setUp();
    await db.insertWorkout({ name: 'Any', date: at(2024, 3, 31), color: 1, exercises: [] });
    host.fail(Channel.files, 'share', 'No app can open this');
    await expect(service.share()).rejects.toThrow('No app can open this');
  });
});
