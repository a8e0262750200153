import { describe, expect, it } from 'vitest';

import { HiddenReloads, ShownNode, type Timers } from './hidden_reloads.ts';

/** Timers that run only when the test moves the clock on. */
function manualTimers() {
  let now = 0;
  const pending = new Map<number, { at: number; fn: () => void }>();
  let next = 1;
  const timers: Timers = {
    setTimeout: (fn, ms) => {
      const id = next++;
      pending.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimeout: (handle) => void pending.delete(handle as number),
  };
  const advance = (ms: number) => {
    now += ms;
    for (const [id, timer] of [...pending]) {
      if (timer.at <= now) {
        pending.delete(id);
        timer.fn();
      }
    }
  };
  return { timers, advance };
}

/** A tab page inside the shell, as the router and the pager nest them. */
function setUp(options: { quietMs?: number } = {}) {
  const { timers, advance } = manualTimers();
  const shell = new ShownNode({ shown: true, subscribe: () => () => undefined }, true);
  const tab = new ShownNode(shell, true);
  let reloads = 0;
  const hidden = new HiddenReloads(() => reloads++, tab, { ...options, timers });
  return { shell, tab, hidden, advance, reloads: () => reloads };
}

describe('reloads of a kept-alive screen', () => {
  it('happen at once while shown, and once when shown again however many changes came meanwhile', () => {
    const { shell, tab, hidden, reloads } = setUp();
    hidden.changed();
    expect(reloads()).toBe(1);

    tab.setOwn(false);
    hidden.changed();
    hidden.changed();
    hidden.changed();
    expect(reloads()).toBe(1);
    tab.setOwn(true);
    expect(reloads()).toBe(2);

    // Covered by a pushed page, the tab is out of view although it is the current tab.
    shell.setOwn(false);
    hidden.changed();
    expect(reloads()).toBe(2);
    shell.setOwn(true);
    expect(reloads()).toBe(3);

    // Shown again without a change in between: nothing to load.
    tab.setOwn(false);
    tab.setOwn(true);
    expect(reloads()).toBe(3);
  });

  it('happen out of view once the changes have stopped for the quiet time, not before', () => {
    const { tab, hidden, advance, reloads } = setUp({ quietMs: 1000 });
    tab.setOwn(false);
    for (let i = 0; i < 5; i++) {
      hidden.changed();
      advance(600);
    }
    expect(reloads()).toBe(0);
    advance(400);
    expect(reloads()).toBe(1);
    // Loaded already: showing it again costs nothing more.
    tab.setOwn(true);
    expect(reloads()).toBe(1);
  });

  it('end with stop: no reload on showing or after the quiet time', () => {
    const { tab, hidden, advance, reloads } = setUp({ quietMs: 1000 });
    tab.setOwn(false);
    hidden.changed();
    hidden.stop();
    advance(5000);
    tab.setOwn(true);
    hidden.changed();
    expect(reloads()).toBe(0);
  });
});
