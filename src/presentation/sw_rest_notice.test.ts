import { describe, expect, it } from 'vitest';

import { openRestWorkout, type RestNoticeClients, type RestNoticeWindow } from './sw_rest_notice.ts';

const scope = 'https://app.example/';
const address = 'today?day=2025-03-26&workout=7';

/** Windows of the site by address; `refuses` names what a window refuses (a focus, a navigation). */
function fakeClients(windows: { url: string; focused?: boolean; refuses?: 'focus' | 'navigate' }[]) {
  const calls: string[] = [];
  const listed = windows.map(({ url, focused, refuses }): RestNoticeWindow => ({
    url,
    focused,
    focus: async () => {
      calls.push(`focus ${url}`);
      if (refuses === 'focus') throw new Error('Not allowed to focus');
    },
    navigate: async (to) => {
      if (refuses === 'navigate') throw new TypeError('Not controlled');
      calls.push(`navigate ${url} to ${to}`);
    },
  }));
  const clients: RestNoticeClients = {
    matchAll: async () => listed,
    openWindow: async (url) => {
      calls.push(`open ${url}`);
    },
  };
  return { clients, calls };
}

describe('openRestWorkout', () => {
  it.each([
    ['opens a window at the workout when none is open', [], address, [`open ${scope}${address}`]],
    ['opens the app without an address', [], undefined, [`open ${scope}`]],
    [
      "leaves another site's windows alone",
      [{ url: 'https://other.example/stats' }],
      address,
      [`open ${scope}${address}`],
    ],
    [
      'takes an open window to the workout',
      [{ url: `${scope}stats` }],
      address,
      [`focus ${scope}stats`, `navigate ${scope}stats to ${scope}${address}`],
    ],
    [
      'prefers the focused window',
      [{ url: `${scope}calendar` }, { url: `${scope}stats`, focused: true }],
      address,
      [`focus ${scope}stats`, `navigate ${scope}stats to ${scope}${address}`],
    ],
    [
      'only focuses a window that shows a workout',
      [{ url: `${scope}workout` }],
      address,
      [`focus ${scope}workout`],
    ],
    ['only focuses without an address', [{ url: `${scope}stats` }], undefined, [`focus ${scope}stats`]],
    [
      'still takes a window to the workout when the focus is refused',
      [{ url: `${scope}stats`, refuses: 'focus' as const }],
      address,
      [`focus ${scope}stats`, `navigate ${scope}stats to ${scope}${address}`],
    ],
    [
      'leaves a window that cannot be navigated where it is',
      [{ url: `${scope}stats`, refuses: 'navigate' as const }],
      address,
      [`focus ${scope}stats`],
    ],
  ])('%s', async (_, windows, asked, expected) => {
    const { clients, calls } = fakeClients(windows);
    await openRestWorkout(clients, scope, asked);
    expect(calls).toEqual(expected);
  });
});
