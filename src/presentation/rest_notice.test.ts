import { describe, expect, it, vi } from 'vitest';

import { askForRestNotice, type NoticeHost, showRestNotice } from './rest_notice.ts';

interface FakeOptions {
  permission?: NotificationPermission;
  asked?: boolean;
  registration?: 'none' | 'shows' | 'fails';
}

function fakeHost({ permission = 'default', asked = false, registration = 'none' }: FakeOptions = {}) {
  const stored = new Map<string, string>(asked ? [['ferrolune.restNoticeAsked', '1']] : []);
  const requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
  const constructed: [string, NotificationOptions][] = [];
  const FakeNotification = class {
    static permission = permission;
    static requestPermission = requestPermission;
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      constructed.push([title, options]);
    }
    close() {}
  };
  const showNotification = vi.fn(async () =>
    registration === 'fails' ? Promise.reject(new TypeError('No notification permission')) : undefined,
  );
  const host: NoticeHost = {
    notification: FakeNotification as unknown as typeof Notification,
    registration: async () =>
      registration === 'none' ? undefined : ({ showNotification } as unknown as ServiceWorkerRegistration),
    storage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
    },
    icon: '/icon-192.png',
  };
  return { host, requestPermission, constructed, showNotification };
}

describe('askForRestNotice', () => {
  it.each<[string, FakeOptions, number]>([
    ['not answered and never asked', {}, 1],
    ['asked before and left unanswered', { asked: true }, 0],
    ['granted', { permission: 'granted' }, 0],
    ['refused', { permission: 'denied' }, 0],
  ])('asks only when %s', (_, options, asks) => {
    const { host, requestPermission } = fakeHost(options);
    askForRestNotice(host);
    askForRestNotice(host);
    expect(requestPermission).toHaveBeenCalledTimes(asks);
  });

  it('does nothing where the browser has no notifications', () => {
    expect(() => askForRestNotice({ ...fakeHost().host, notification: undefined })).not.toThrow();
  });
});

const address = 'today?day=2025-03-26&workout=7';

describe('showRestNotice', () => {
  it('shows it through the service worker where there is one, with a vibration', async () => {
    const { host, showNotification, constructed } = fakeHost({
      permission: 'granted',
      registration: 'shows',
    });
    await showRestNotice('Push', address, host);
    expect(showNotification).toHaveBeenCalledWith(
      'Rest is over',
      expect.objectContaining({
        body: 'Push',
        tag: 'rest-over',
        vibrate: [300, 150, 300],
        data: { url: address },
      }),
    );
    expect(constructed).toEqual([]);
  });

  it('shows it from the page without a service worker', async () => {
    const { host, constructed } = fakeHost({ permission: 'granted' });
    await showRestNotice('Push', address, host);
    expect(constructed).toEqual([['Rest is over', expect.objectContaining({ body: 'Push' })]]);
  });

  it.each<[string, NotificationPermission]>([
    ['refused', 'denied'],
    ['not answered', 'default'],
  ])('shows nothing when the permission was %s', async (_, permission) => {
    const { host, constructed, showNotification } = fakeHost({ permission, registration: 'shows' });
    await showRestNotice('Push', address, host);
    expect(showNotification).not.toHaveBeenCalled();
    expect(constructed).toEqual([]);
  });

  it('lets a service worker that refuses to show it pass without an error', async () => {
    const { host } = fakeHost({ permission: 'granted', registration: 'fails' });
    await expect(showRestNotice('Push', address, host)).resolves.toBeUndefined();
  });
});
