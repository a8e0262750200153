import { describe, expect, it } from 'vitest';

import { Channel } from '../../data/platform/channel.ts';
import { FilePlatform } from '../../data/platform/file_platform.ts';
import { backupWorld, type BackupWorld } from './backup_fixtures.ts';
import { ArgumentError } from './backup_service.ts';
import { CopyReminderService } from './copy_reminder_service.ts';
import { exercisesNamed, setsOf } from './service_fixtures.ts';

/** A world whose host cannot pick folders, as phone browsers without File System Access. */
function phone(): { world: BackupWorld; reminder: CopyReminderService } {
  const world = backupWorld();
  world.host.remove(Channel.files, 'pickFolder').answer(Channel.files, 'canPickFolder', false);
  return { world, reminder: reminderOf(world) };
}

function reminderOf(world: BackupWorld): CopyReminderService {
  return new CopyReminderService({
    backup: world.service,
    files: new FilePlatform(world.host),
    db: world.db,
    clock: world.clock,
  });
}

/** Stores a workout with one set; `done` logs it. */
async function storeWorkout(world: BackupWorld, done: boolean): Promise<void> {
  const [squat] = await exercisesNamed(world.db, 'Squat');
  if (!squat) throw new Error('no exercise');
  await world.db.insertWorkout({
    name: 'Legs',
    date: new Date(2024, 4, 4),
    color: 1,
    exercises: [{ exercise: squat, position: 0, sets: setsOf(done ? [5, 5, 100] : [5]) }],
  });
}

const days = (n: number) => n * 86_400_000;

describe('the reminder to save a copy', () => {
  it('turns on by itself once a set is logged, and a copy not dismissed resets it', async () => {
    const { world, reminder } = phone();
    await storeWorkout(world, false);
    expect(await reminder.state()).toEqual({
      offered: true,
      days: undefined,
      lastCopy: 'No copy saved yet',
      due: undefined,
    });

    await storeWorkout(world, true);
    expect(await reminder.state()).toMatchObject({ days: 7, due: 'No copy saved yet' });

    world.host.answer(Channel.files, 'share', 'dismissed');
    await reminder.saveCopy();
    expect(await reminder.state()).toMatchObject({ due: 'No copy saved yet' });
    expect(world.saved()?.lastExport ?? null).toBeNull();

    world.host.answer(Channel.files, 'share', 'shared');
    await reminder.saveCopy();
    expect(await reminder.state()).toMatchObject({ lastCopy: 'Last copy: today', due: undefined });
    expect(world.saved()).toMatchObject({ lastExport: '2024-05-04T21:07:33.000', remindEvery: null });

    world.now = new Date(world.now.getTime() + days(12));
    expect(await reminder.state()).toMatchObject({ due: 'Last copy: 12 days ago' });
    await reminder.setReminder(14);
    expect(await reminder.state()).toMatchObject({ days: 14, due: undefined });
    await reminder.setReminder('off');
    expect(await reminder.state()).toMatchObject({ days: undefined, due: undefined });
    expect(world.saved()).toMatchObject({ remindEvery: false, pending: false });
    await expect(reminder.setReminder(5)).rejects.toThrow(ArgumentError);
    expect(world.saved()).toMatchObject({ remindEvery: false });
  });

  it('saves the copy in the chosen formats, encrypted when encryption is on', async () => {
    const { world, reminder } = phone();
    await world.service.setFormats(['json', 'sqlite']);
    await world.service.setPassword('correct horse');
    world.host.answer(Channel.files, 'share', 'downloaded');
    await reminder.saveCopy();
    const [shared] = world.host.argsOf(Channel.files, 'share') as { paths: string[] }[];
    expect(shared?.paths.map((path) => path.split('/').pop())).toEqual([
      'ferrolune_2024-05-04_21-07-33.json.enc',
      'ferrolune_2024-05-04_21-07-33.sqlite.enc',
    ]);
    expect(world.saved()).toMatchObject({ lastExport: '2024-05-04T21:07:33.000' });
  });

  it.each([
    ['a host that does not answer the question', undefined],
    ['a host that has a folder picker', true],
  ])('is never offered nor due on %s', async (_, answer) => {
    const world = backupWorld();
    if (answer !== undefined) world.host.answer(Channel.files, 'canPickFolder', answer);
    const reminder = reminderOf(world);
    await storeWorkout(world, true);
    await world.service.setReminder(1);
    expect(await reminder.state()).toMatchObject({ offered: false, days: undefined, due: undefined });
  });

  it('leaves the folder its own last export when one is chosen', async () => {
    const world = backupWorld();
    await world.service.chooseFolder();
    await world.service.share();
    expect(world.saved()).toMatchObject({ lastExport: null });
  });

  it('tells its watcher of saved settings and of logged sets', async () => {
    const { world, reminder } = phone();
    let calls = 0;
    const stop = reminder.watch(() => calls++);
    await reminder.setReminder(3);
    expect(calls).toBe(1);
    await storeWorkout(world, true);
    await expect.poll(() => calls).toBe(2);
    stop();
    await reminder.setReminder(7);
    expect(calls).toBe(2);
  });
});
