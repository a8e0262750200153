/*
 * Drives the lifecycle watcher, and the series extender and automatic export built on it, through
 * a fake page instead of a browser. The fake dispatches events synchronously, so each test
 * performs its hides and returns and then reads a recorded list without waiting. The order and
 * number of the entries are what is checked.
 */
import { describe, expect, it } from 'vitest';

import { type AppLifecycleEvent, type LifecycleSource, watchAppLifecycle } from './app_lifecycle.ts';
import { type AutomaticExporter, startAutoExport } from './auto_export.tsx';
import { startSeriesExtender } from './series_extender.tsx';

/** A page whose visibility the test switches, firing the events a browser fires. */
class FakePage implements LifecycleSource {
  readonly window = new EventTarget();
  /**
   * The page starts visible, so a watcher attached now takes the first hide as a change and
   * ignores a first `show()`.
   */
  readonly document = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });

  hide(withPageHide = false) {
    // The state has to change before the event is dispatched, because the watcher reads
    // `visibilityState` inside its handler.
    this.document.visibilityState = 'hidden';
    this.document.dispatchEvent(new Event('visibilitychange'));
    if (withPageHide) this.window.dispatchEvent(new Event('pagehide'));
  }

  show() {
    this.document.visibilityState = 'visible';
    this.document.dispatchEvent(new Event('visibilitychange'));
  }

  /** Leaving into the back-forward cache and coming back from it: no visibility events. */
  cacheAndRestore() {
    // `visibilityState` stays visible throughout, so only `pagehide` can report this hide and only
    // `pageshow` the return.
    this.window.dispatchEvent(new Event('pagehide'));
    this.window.dispatchEvent(new Event('pageshow'));
  }
}

function record(page: FakePage) {
  const events: AppLifecycleEvent[] = [];
  const stop = watchAppLifecycle(page, (event) => events.push(event));
  return { events, stop };
}

describe('app lifecycle', () => {
  it.each([
    ['a hide and a return', (p: FakePage) => (p.hide(), p.show()), ['hidden', 'resumed']],
    ['visibilitychange then pagehide is one hide', (p: FakePage) => p.hide(true), ['hidden']],
    [
      'a page restored from the back-forward cache',
      (p: FakePage) => p.cacheAndRestore(),
      ['hidden', 'resumed'],
    ],
    ['a repeated visible report is no return', (p: FakePage) => (p.show(), p.show()), []],
    [
      'two round trips',
      (p: FakePage) => (p.hide(), p.show(), p.hide(true), p.show()),
      ['hidden', 'resumed', 'hidden', 'resumed'],
    ],
  ] as const)('%s', (_name, act, expected) => {
    const page = new FakePage();
    const { events } = record(page);
    act(page);
    expect(events).toEqual(expected);
  });

  it('reports nothing after it was stopped', () => {
    const page = new FakePage();
    const { events, stop } = record(page);
    stop();
    page.hide(true);
    page.show();
    expect(events).toEqual([]);
  });
});

describe('series extender', () => {
  it('extends at start and on every return to the foreground, with the time of that moment', () => {
    const page = new FakePage();
    const calls: Date[] = [];
    let clock = 0;
    const stop = startSeriesExtender(
      async (now) => void calls.push(now),
      page,
      () => new Date(2024, 4, 1, 12, 0, clock++),
    );
    page.hide();
    page.show();
    page.hide(true);
    page.show();
    stop();
    page.hide();
    page.show();
    expect(calls.map((d) => d.getSeconds())).toEqual([0, 1, 2]);
  });
});

describe('auto export', () => {
  function exporter() {
    const log: string[] = [];
    const target: AutomaticExporter = {
      watch: () => {
        log.push('watch');
        // `startAutoExport` calls what `watch()` returned only if it is a function; this one
        // leaves a trace in the log when that happens.
        return () => log.push('unwatch');
      },
      autoExport: async () => void log.push('export'),
    };
    return { log, target };
  }

  it('watches, exports once at start and once per hide, and stops on removal', () => {
    const page = new FakePage();
    const { log, target } = exporter();
    const stop = startAutoExport(target, page);
    page.hide(true);
    page.show();
    page.hide();
    stop();
    page.show();
    page.hide();
    // The three exports are the start and two hides, the first of which arrives as two events. The
    // hide after `stop()` adds none.
    expect(log).toEqual(['watch', 'export', 'export', 'export', 'unwatch']);
  });

  it('does not return to the foreground as an export', () => {
    const page = new FakePage();
    // Set before the watcher starts, so `show()` is a real return and reports "resumed"; the
    // single export comes from the start.
    page.document.visibilityState = 'hidden';
    const { log, target } = exporter();
    startAutoExport(target, page);
    page.show();
    expect(log).toEqual(['watch', 'export']);
  });
});
