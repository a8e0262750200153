import { describe, expect, it } from 'vitest';

import { ScreenAwake, type WakeLockHost, type WakeLockLike } from './screen_awake.ts';

/** A page with a wake lock whose requests the test answers one by one. */
function fakePage(options: { wakeLock?: boolean } = {}) {
  let visible = true;
  const listeners = new Set<() => void>();
  const requests: { resolve: (lock: WakeLockLike) => void; reject: (error: Error) => void }[] = [];
  const held: FakeLock[] = [];
  class FakeLock implements WakeLockLike {
    released = false;
    private readonly _onRelease: (() => void)[] = [];
    readonly release = async () => {
      this.released = true;
      for (const listener of this._onRelease) listener();
    };
    readonly addEventListener = (_type: 'release', listener: () => void) => {
      this._onRelease.push(listener);
    };
  }
  const host: WakeLockHost = {
    request:
      options.wakeLock === false
        ? undefined
        : () => new Promise<WakeLockLike>((resolve, reject) => requests.push({ resolve, reject })),
    visible: () => visible,
    onVisibility: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    host,
    requests,
    held,
    listeners,
    /** Answers the oldest open request with a lock. */
    async grant() {
      const lock = new FakeLock();
      held.push(lock);
      requests.shift()?.resolve(lock);
      await Promise.resolve();
      return lock;
    },
    async refuse() {
      requests.shift()?.reject(new Error('NotAllowedError'));
      await Promise.resolve();
    },
    /** The page goes to the background and back; the browser lets the lock go meanwhile. */
    async hideAndShow() {
      visible = false;
      for (const lock of held) if (!lock.released) await lock.release();
      for (const listener of [...listeners]) listener();
      visible = true;
      for (const listener of [...listeners]) listener();
    },
  };
}

describe('ScreenAwake', () => {
  it('holds the lock, asks again after the page was hidden, and lets it go at stop', async () => {
    const page = fakePage();
    const awake = new ScreenAwake(page.host);
    awake.start();
    const first = await page.grant();
    expect(page.requests).toHaveLength(0);
    await page.hideAndShow();
    expect(first.released).toBe(true);
    const second = await page.grant();
    awake.stop();
    expect(second.released).toBe(true);
    expect(page.listeners.size).toBe(0);
  });

  it('lets a lock go that arrives after stop', async () => {
    const page = fakePage();
    const awake = new ScreenAwake(page.host);
    awake.start();
    awake.stop();
    const late = await page.grant();
    expect(late.released).toBe(true);
  });

  it('tries again at the next showing after a refusal', async () => {
    const page = fakePage();
    const awake = new ScreenAwake(page.host);
    awake.start();
    await page.refuse();
    await page.hideAndShow();
    expect(page.requests).toHaveLength(1);
    awake.stop();
  });

  it('does nothing where the browser has no wake lock', () => {
    const page = fakePage({ wakeLock: false });
    const awake = new ScreenAwake(page.host);
    awake.start();
    expect(page.listeners.size).toBe(0);
    awake.stop();
  });
});
