import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  type KeptRest,
  keptRestText,
  parseKeptRest,
  restOverShownMs,
  RestSession,
  type RestStore,
} from './rest_session.ts';

let clock = 0;

/** Moves the clock and the fake timers together. */
function pass(milliseconds: number): void {
  for (let left = milliseconds; left > 0; left -= 100) {
    clock += Math.min(100, left);
    vi.advanceTimersByTime(Math.min(100, left));
  }
}

const push = { id: 7, name: 'Push', date: new Date(2025, 2, 26) };

function memoryStore(kept?: KeptRest): RestStore & { kept: KeptRest | undefined } {
  const store = {
    kept,
    load: () => store.kept,
    save: (rest: KeptRest | undefined) => {
      store.kept = rest;
    },
  };
  return store;
}

async function session(options: { kept?: KeptRest; hidden?: boolean; seconds?: number } = {}) {
  const store = memoryStore(options.kept);
  const deps = {
    service: { load: vi.fn(async () => options.seconds ?? 60), save: vi.fn(async () => undefined) },
    store,
    now: () => clock,
    signal: vi.fn(async () => undefined),
    prepare: vi.fn(),
    askNotice: vi.fn(),
    showNotice: vi.fn(),
    hidden: () => options.hidden ?? false,
  };
  const created = new RestSession(deps);
  await deps.service.load.mock.results[0]?.value;
  return { session: created, deps, store };
}

function page() {
  return { workout: push, onOver: vi.fn(), onFailure: vi.fn() };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  clock = 1_000_000;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RestSession', () => {
  it('keeps a started rest for its page, readies the signal as the page opens and as the rest starts, and forgets a stopped one', async () => {
    const { session: rest, deps, store } = await session();
    rest.attach(page());
    expect(deps.prepare).toHaveBeenCalledTimes(1);
    rest.timer.start();
    expect(store.kept).toEqual({ endsAt: clock + 60_000, workout: push });
    pass(3000);
    // The ticks of the running rest are no new start.
    expect(deps.askNotice).toHaveBeenCalledTimes(1);
    expect(deps.prepare).toHaveBeenCalledTimes(2);
    // A restart keeps the new end, and changes nothing that the bar shows.
    const listener = vi.fn();
    rest.subscribe(listener);
    rest.timer.start();
    expect(store.kept).toEqual({ endsAt: clock + 60_000, workout: push });
    expect(listener).not.toHaveBeenCalled();
    expect(deps.askNotice).toHaveBeenCalledTimes(1);
    expect(deps.prepare).toHaveBeenCalledTimes(2);
    rest.timer.stop();
    expect(store.kept).toBeUndefined();
  });

  it('readies no signal for a page while the rest timer is off', async () => {
    const { session: rest, deps } = await session({ seconds: 0 });
    rest.attach(page());
    expect(deps.prepare).not.toHaveBeenCalled();
  });

  it('runs on after the page has gone, and counts on to a kept end after a reload', async () => {
    const first = await session();
    const detach = first.session.attach(page());
    first.session.timer.start();
    detach();
    pass(20_000);
    expect(first.session.timer.remaining).toBe(40);
    expect(first.session.getSnapshot()).toMatchObject({ workout: push, pageShown: false });

    const reloaded = await session({ kept: first.store.kept });
    expect(reloaded.session.timer.remaining).toBe(40);
    expect(reloaded.session.getSnapshot().workout).toEqual(push);
    // A resumed rest is not a new start: nothing is asked again; the tone is readied anew.
    expect(reloaded.deps.askNotice).not.toHaveBeenCalled();
    expect(reloaded.deps.prepare).toHaveBeenCalledTimes(1);
  });

  it('drops a kept rest whose end passed during the reload', async () => {
    const { session: rest, store } = await session({ kept: { endsAt: clock - 1, workout: push } });
    expect(rest.timer.remaining).toBeUndefined();
    expect(rest.getSnapshot().workout).toBeUndefined();
    expect(store.kept).toBeUndefined();
  });

  it.each([
    { where: 'on the page, in view', onPage: true, hidden: false, notice: false },
    { where: 'on the page, in the background', onPage: true, hidden: true, notice: true },
    { where: 'off the page, in view', onPage: false, hidden: false, notice: false },
    { where: 'off the page, screen off', onPage: false, hidden: true, notice: true },
  ])('ends $where: signal, message in the right place, notice only when hidden', async (c) => {
    const { session: rest, deps } = await session({ hidden: c.hidden });
    const shown = page();
    const detach = rest.attach(shown);
    rest.timer.start();
    if (!c.onPage) detach();
    pass(60_000);
    expect(deps.signal).toHaveBeenCalledTimes(1);
    expect(deps.showNotice.mock.calls).toEqual(c.notice ? [[push]] : []);
    expect(shown.onOver).toHaveBeenCalledTimes(c.onPage ? 1 : 0);
    expect(rest.getSnapshot().over).toBe(!c.onPage);
    pass(restOverShownMs);
    expect(rest.getSnapshot().over).toBe(false);
  });

  it('gives a rest started on another workout page to that workout', async () => {
    const { session: rest, store } = await session();
    rest.attach(page());
    rest.timer.start();
    const pull = { id: 8, name: 'Pull', date: push.date };
    rest.attach({ ...page(), workout: pull });
    // Opening another workout leaves the running rest with its own workout …
    expect(rest.getSnapshot().workout).toEqual(push);
    // … until a rest is started there.
    pass(1000);
    rest.timer.start();
    expect(rest.getSnapshot().workout).toEqual(pull);
    expect(store.kept?.workout).toEqual(pull);
  });
});

describe('kept rest text', () => {
  it('reads back what it wrote, the workout without an id included', () => {
    for (const workout of [push, { ...push, id: undefined }]) {
      const rest = { endsAt: 1_742_979_600_000, workout };
      expect(parseKeptRest(keptRestText(rest))).toEqual(rest);
    }
  });

  it.each([
    ['nothing', null],
    ['not JSON', '{'],
    ['an array', '[]'],
    ['no end', '{"id":1,"name":"Push","date":0}'],
    ['an end that is text', '{"endsAt":"1","id":1,"name":"Push","date":0}'],
    ['no name', '{"endsAt":1,"id":1,"date":0}'],
    ['a fractional id', '{"endsAt":1,"id":1.5,"name":"Push","date":0}'],
  ])('reads %s as no rest', (_, text) => {
    expect(parseKeptRest(text)).toBeUndefined();
  });
});
