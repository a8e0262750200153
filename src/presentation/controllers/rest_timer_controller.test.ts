import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RestTimerController, type RestTimerState } from './rest_timer_controller.ts';

// The countdown's clock is a plain number the test moves; the periodic timer is Vitest's fake
// one. Moving them separately shows what a late tick does.
let clock = 0;
const now = () => clock;

/** Moves the clock and the fake timers together, in 100 ms steps. */
function pass(milliseconds: number): void {
  for (let left = milliseconds; left > 0; left -= 100) {
    const step = Math.min(100, left);
    clock += step;
    vi.advanceTimersByTime(step);
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function fakeService(seconds = 60) {
  return { load: vi.fn(async () => seconds), save: vi.fn(async () => undefined) };
}

async function loaded(seconds = 60, onEnd = vi.fn()) {
  const service = fakeService(seconds);
  const controller = new RestTimerController(service, onEnd, now);
  // The controller awaited the same promise first, so it has taken the value once this resumes.
  await service.load.mock.results[0]?.value;
  expect(controller.seconds).toBe(seconds);
  const states: RestTimerState[] = [];
  controller.subscribe(() => states.push(controller.getSnapshot()));
  return { controller, service, onEnd, states };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  clock = 1_000_000;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RestTimerController', () => {
  it('starts with 0 seconds and takes the loaded time with one notification', async () => {
    const answer = deferred<number>();
    const controller = new RestTimerController({ load: () => answer.promise, save: vi.fn() }, vi.fn(), now);
    const listener = vi.fn();
    controller.subscribe(listener);
    expect(controller.getSnapshot()).toEqual({ seconds: 0, remaining: undefined });
    answer.resolve(60);
    await answer.promise;
    expect(controller.getSnapshot()).toEqual({ seconds: 60, remaining: undefined });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('counts 60 down to 1 once a second and calls the end callback when the time is up', async () => {
    const { controller, onEnd, states } = await loaded(60);
    controller.start();
    expect(controller.remaining).toBe(60);
    pass(999);
    expect(controller.remaining).toBe(60);
    pass(1);
    expect(controller.remaining).toBe(59);
    pass(58_000);
    expect(controller.remaining).toBe(1);
    expect(onEnd).not.toHaveBeenCalled();
    pass(999);
    expect(onEnd).not.toHaveBeenCalled();
    pass(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(controller.remaining).toBeUndefined();
    const remainders = states.map((s) => s.remaining);
    expect(remainders).toEqual([...Array.from({ length: 60 }, (_, i) => 60 - i), undefined]);
    pass(5_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends at the first tick after a late wake-up, however many seconds it skipped', async () => {
    const { controller, onEnd, states } = await loaded(10);
    controller.start();
    clock += 7_300; // the page slept; no tick ran
    vi.advanceTimersByTime(200);
    expect(controller.remaining).toBe(3);
    clock += 3_000;
    vi.advanceTimersByTime(200);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(states.map((s) => s.remaining)).toEqual([10, 3, undefined]);
  });

  it('does nothing on start when the timer is off', async () => {
    const { controller, states } = await loaded(0);
    controller.start();
    expect(states).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts from the full time on a second start, and never ends the first countdown', async () => {
    const { controller, onEnd } = await loaded(5);
    controller.start();
    pass(4_000);
    expect(controller.remaining).toBe(1);
    controller.start();
    expect(controller.remaining).toBe(5);
    expect(vi.getTimerCount()).toBe(1);
    pass(4_900);
    expect(onEnd).not.toHaveBeenCalled();
    pass(100);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stops without the end callback, and notifies even when nothing ran', async () => {
    const { controller, onEnd, states } = await loaded(5);
    controller.stop();
    controller.start();
    pass(2_000);
    controller.stop();
    pass(10_000);
    expect(onEnd).not.toHaveBeenCalled();
    expect(states.map((s) => s.remaining)).toEqual([undefined, 5, 4, 3, undefined]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('changes and saves the time with setSeconds and stops the countdown', async () => {
    const { controller, service, states } = await loaded(60);
    controller.start();
    controller.setSeconds(90);
    expect(service.save).toHaveBeenCalledWith(90);
    expect(controller.getSnapshot()).toEqual({ seconds: 90, remaining: undefined });
    expect(states.at(-1)).toEqual({ seconds: 90, remaining: undefined });
    expect(vi.getTimerCount()).toBe(0);
    controller.start();
    expect(controller.remaining).toBe(90);
  });

  it('keeps one snapshot between changes', async () => {
    const { controller } = await loaded(5);
    controller.start();
    const snapshot = controller.getSnapshot();
    pass(600); // ticks without a new whole second
    expect(controller.getSnapshot()).toBe(snapshot);
    pass(400);
    expect(controller.getSnapshot()).not.toBe(snapshot);
    // A restart that shows the same whole seconds (every keystroke of a set restarts the rest)
    // keeps the snapshot, yet moves the end.
    controller.start();
    const restarted = controller.getSnapshot();
    const end = controller.endsAt;
    pass(300);
    controller.start();
    expect(controller.getSnapshot()).toBe(restarted);
    expect(controller.endsAt).toBe((end ?? 0) + 300);
  });

  it('drops a stored time that arrives after dispose', async () => {
    const answer = deferred<number>();
    const controller = new RestTimerController({ load: () => answer.promise, save: vi.fn() }, vi.fn(), now);
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.dispose();
    answer.resolve(60);
    await answer.promise;
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
    expect(controller.seconds).toBe(0);
  });

  it('ends a running countdown on dispose, silently and without the end callback', async () => {
    const { controller, onEnd, states } = await loaded(3);
    controller.start();
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    pass(5_000);
    controller.start();
    expect(vi.getTimerCount()).toBe(0);
    expect(onEnd).not.toHaveBeenCalled();
    expect(states.map((s) => s.remaining)).toEqual([3]);
  });
});
