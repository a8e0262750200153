import { describe, expect, it } from 'vitest';

import { PlanRepository } from '../../data/repositories/plan_repository.ts';
import type { PlanError } from '../../logic/services/plan_service.ts';
import { PlanService } from '../../logic/services/plan_service.ts';
import { exercisesNamed, openTestDatabase } from '../../logic/services/service_fixtures.ts';
import type { Exercise } from '../../models/exercise.ts';
import type { PlanExercise, WorkoutPlan } from '../../models/workoutplan.ts';
import { PlanFormController } from './plan_form_controller.ts';

const squat: Exercise = { id: 1, name: 'Squat', category: 'legs' };
const bench: Exercise = { id: 2, name: 'Bench Press', category: 'chest' };
const row: Exercise = { id: 3, name: 'Barbell Row', category: 'back' };

/** A stored plan whose entries have the given superset groups, one exercise each. */
function planWithGroups(...groups: (number | undefined)[]): WorkoutPlan {
  return {
    id: 5,
    name: 'Full Body',
    color: 0xff2196f3,
    exercises: groups.map((supersetGroup, position) => ({
      id: 100 + position,
      exercise: [squat, bench, row][position % 3] ?? squat,
      position,
      ...(supersetGroup === undefined ? {} : { supersetGroup }),
      sets: 3,
      reps: 8,
    })),
  };
}

/** A service that records what it was asked to store and answers as told. */
function fakeService(answer: () => Promise<PlanError | undefined> = async () => undefined) {
  const saved: WorkoutPlan[] = [];
  const deleted: number[] = [];
  return {
    saved,
    deleted,
    service: {
      save: (plan: WorkoutPlan) => {
        saved.push(plan);
        return answer();
      },
      delete: async (planId: number) => {
        deleted.push(planId);
      },
    },
  };
}

function entryAt(form: PlanFormController, r: number, i = 0): PlanExercise {
  const entry = form.rows[r]?.[i];
  if (entry === undefined) throw new Error(`no entry at ${r}/${i}`);
  return entry;
}

describe('what counts as a change', () => {
  const cases: [string, (form: PlanFormController) => void, boolean][] = [
    ['nothing', () => undefined, false],
    ['blanks added around the name', (f) => (f.name.text = ' Full Body '), true],
    ['the name typed back as it was', (f) => ((f.name.text = 'X'), (f.name.text = 'Full Body')), false],
    ['the colour changed and back', (f) => (f.setColor(1), f.setColor(0xff2196f3)), false],
    ['the colour changed', (f) => f.setColor(1), true],
    ['a row moved and back', (f) => (f.moveRow(0, 2), f.moveRow(1, 0)), true],
    ['a move onto its own place', (f) => f.moveRow(0, 1), false],
    ['a fifth member refused by a superset', (f) => f.moveBeside(entryAt(f, 1), entryAt(f, 0), true), false],
    ['the current targets set again', (f) => f.setTarget(entryAt(f, 1), 8, 3), false],
    ['new targets', (f) => f.setTarget(entryAt(f, 1), 8, 4), true],
    ['an exercise added', (f) => f.addExercise(squat), true],
    ['an exercise removed', (f) => f.removeExercise(entryAt(f, 1)), true],
  ];

  it.each(cases)('%s', (_name, edit, expected) => {
    // A superset of four, then a single entry.
    const form = new PlanFormController(fakeService().service, planWithGroups(1, 1, 1, 1, undefined));
    edit(form);
    expect(form.hasChanges).toBe(expected);
    expect(form.getSnapshot().hasChanges).toBe(expected);
  });

  it('a new plan starts green, empty and unchanged', () => {
    const form = new PlanFormController(fakeService().service, undefined);
    expect(form.getSnapshot()).toEqual({
      name: '',
      color: 0xff4caf50,
      rows: [],
      nameError: undefined,
      saving: false,
      hasChanges: false,
    });
    form.setColor(0xff4caf50);
    expect(form.hasChanges).toBe(false);
    form.name.text = ' ';
    expect(form.hasChanges).toBe(true);
  });
});

describe('editing the exercises', () => {
  it('new targets replace the entry by a copy with the same id, exercise, position and group', () => {
    const form = new PlanFormController(fakeService().service, planWithGroups(undefined, 1, 1));
    const entry = entryAt(form, 1, 1);
    form.setTarget(entry, 12, 4);
    expect(entryAt(form, 1, 1)).toEqual({ ...entry, reps: 12, sets: 4 });
    expect(entryAt(form, 1, 1)).not.toBe(entry);
    // The old record is no longer in the rows: a second change through it does nothing.
    form.setTarget(entry, 5, 5);
    expect(entryAt(form, 1, 1)).toMatchObject({ reps: 12, sets: 4 });
  });

  it('an added exercise stands alone with 3 sets of 10 and no id', () => {
    const form = new PlanFormController(fakeService().service, planWithGroups(1, 1));
    form.addExercise(row);
    expect(form.rows.map((r) => r.length)).toEqual([2, 1]);
    const added = entryAt(form, 1);
    expect(added).toMatchObject({ exercise: row, sets: 3, reps: 10 });
    expect(added.id).toBeUndefined();
    expect(added.supersetGroup).toBeUndefined();
  });
});

describe('saving through the form', () => {
  it('stores rows as positions and renumbered groups', async () => {
    const db = openTestDatabase();
    const [a, b, c, d, e] = await exercisesNamed(db, 'Squat', 'Bench Press', 'Dip', 'Deadlift', 'Plank');
    const service = new PlanService(new PlanRepository(db));
    const form = new PlanFormController(service, undefined);
    form.name.text = 'Mixed';
    for (const exercise of [a, b, c, d, e]) if (exercise) form.addExercise(exercise);
    // Rows [A], [B, C], [D, E].
    form.moveBeside(entryAt(form, 2), entryAt(form, 1), true);
    form.moveBeside(entryAt(form, 3), entryAt(form, 2), true);
    expect(await form.save()).toBe(true);
    const [plan] = await db.getPlans();
    const layout = (p: WorkoutPlan | undefined) =>
      p?.exercises.map((x) => [x.exercise.name, x.position, x.supersetGroup]);
    expect(layout(plan)).toEqual([
      ['Squat', 0, undefined],
      ['Bench Press', 1, 1],
      ['Dip', 2, 1],
      ['Deadlift', 3, 2],
      ['Plank', 4, 2],
    ]);

    if (!plan) throw new Error('no plan');
    const again = new PlanFormController(service, plan);
    again.removeExercise(entryAt(again, 1, 1));
    expect(await again.save()).toBe(true);
    expect(layout((await db.getPlans())[0])).toEqual([
      ['Squat', 0, undefined],
      ['Bench Press', 1, undefined],
      ['Deadlift', 2, 1],
      ['Plank', 3, 1],
    ]);
  });

  it('a blank name shows "Name required" and keeps the edits; a name then clears it', async () => {
    const db = openTestDatabase();
    const form = new PlanFormController(new PlanService(new PlanRepository(db)), undefined);
    form.name.text = '   ';
    form.addExercise(squat);
    expect(await form.save()).toBe(false);
    expect(form.nameError).toBe('Name required');
    expect(form.rows).toHaveLength(1);
    expect(await db.getPlans()).toEqual([]);
    form.name.text = ' Legs ';
    form.removeExercise(entryAt(form, 0));
    expect(await form.save()).toBe(true);
    expect(form.nameError).toBeUndefined();
    expect((await db.getPlans()).map((p) => p.name)).toEqual(['Legs']);
  });

  it('a second save while one runs returns false and stores nothing more', async () => {
    let finish: (value: undefined) => void = () => undefined;
    const { service, saved } = fakeService(() => new Promise((resolve) => (finish = resolve)));
    const form = new PlanFormController(service, planWithGroups(undefined));
    const first = form.save();
    expect(form.saving).toBe(true);
    expect(await form.save()).toBe(false);
    finish(undefined);
    expect(await first).toBe(true);
    expect(form.saving).toBe(false);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ id: 5, name: 'Full Body', color: 0xff2196f3 });
    expect(saved[0]?.exercises).toEqual([{ exercise: squat, position: 0, sets: 3, reps: 8 }]);
  });

  it('a storage error is passed on and the form can save again', async () => {
    let fail = true;
    const { service, saved } = fakeService(async () => {
      if (fail) throw new Error('disk full');
      return undefined;
    });
    const form = new PlanFormController(service, undefined);
    form.name.text = 'P';
    await expect(form.save()).rejects.toThrow('disk full');
    expect(form.saving).toBe(false);
    fail = false;
    expect(await form.save()).toBe(true);
    expect(saved).toHaveLength(2);
  });

  it('delete removes the edited plan, and does nothing for a new one', async () => {
    const { service, deleted } = fakeService();
    await new PlanFormController(service, undefined).delete();
    await new PlanFormController(service, planWithGroups()).delete();
    expect(deleted).toEqual([5]);
  });
});

describe('listeners', () => {
  it('hear every change with a new snapshot, the same one in between, and nothing after dispose', async () => {
    const form = new PlanFormController(fakeService().service, planWithGroups(undefined, undefined));
    const snapshots: unknown[] = [];
    form.subscribe(() => snapshots.push(form.getSnapshot()));
    const before = form.getSnapshot();
    expect(form.getSnapshot()).toBe(before);

    form.name.text = 'New name';
    form.setColor(7);
    form.moveRow(0, 2);
    form.moveRow(0, 1); // refused: no change, no notification
    await form.save();
    expect(snapshots).toHaveLength(5); // name, colour, move, save started, save ended
    expect(new Set(snapshots).size).toBe(5);
    expect(form.getSnapshot()).toMatchObject({ name: 'New name', color: 7 });
    expect(before).toMatchObject({ name: 'Full Body', color: 0xff2196f3 });

    form.dispose();
    form.name.text = 'After';
    form.setColor(8);
    expect(snapshots).toHaveLength(5);
  });
});
