/**
 * The system notification "Rest is over", for a rest that ends while the app is in the
 * background or the screen is off, where neither the tone nor the message on the page reaches
 * the user.
 *
 * The permission is asked once, as the first countdown starts: that is a tap of the user's, which
 * browsers want before they show the question, and the moment its purpose is plain. A refusal is
 * final here; the rest timer works as before without notifications. A tap on the notification
 * brings the app back with the workout (sw_rest_notice.ts).
 */
import { restNoticeTag } from './sw_rest_notice.ts';

/** The notification's vibration: two pulses, which a phone in a pocket makes felt. */
const vibration = [300, 150, 300];

/** The stored mark that the question has been asked, so that it is never asked again. */
const askedKey = 'ferrolune.restNoticeAsked';

/** Options some browsers know beyond the standard set (vibration and renewed alerts on Android). */
interface RestNoticeOptions extends NotificationOptions {
  readonly vibrate?: readonly number[];
  readonly renotify?: boolean;
}

/** The parts of the browser the notification needs; tests hand in their own. */
export interface NoticeHost {
  /** The browser's `Notification`, absent where it has none. */
  readonly notification: typeof Notification | undefined;
  /** The service worker registration, which can show a notification while the page sleeps. */
  readonly registration: () => Promise<ServiceWorkerRegistration | undefined>;
  /** Where the asked mark is kept; absent where storage is locked away. */
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  readonly icon: string;
}

function browserStorage(): NoticeHost['storage'] {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Reading `localStorage` itself throws where site data is blocked.
    return undefined;
  }
}

function browserNoticeHost(): NoticeHost {
  return {
    notification: typeof Notification === 'undefined' ? undefined : Notification,
    registration: async () =>
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator
        ? navigator.serviceWorker.getRegistration()
        : undefined,
    storage: browserStorage(),
    icon: `${import.meta.env.BASE_URL}icon-192.png`,
  };
}

function wasAsked(storage: NoticeHost['storage']): boolean {
  try {
    return storage !== undefined && storage.getItem(askedKey) !== null;
  } catch {
    return false;
  }
}

function markAsked(storage: NoticeHost['storage']): void {
  try {
    storage?.setItem(askedKey, '1');
  } catch {
    // Without the mark the question may come once more in a later visit; nothing else is lost.
  }
}

/**
 * Asks for the permission to notify, unless the browser has an answer already or it was asked
 * before. Call it inside the tap that starts the countdown.
 */
export function askForRestNotice(host: NoticeHost = browserNoticeHost()): void {
  const notification = host.notification;
  if (!notification || notification.permission !== 'default' || wasAsked(host.storage)) return;
  markAsked(host.storage);
  try {
    void notification.requestPermission().catch(() => undefined);
  } catch {
    // Older browsers take a callback and return nothing, or refuse outside a tap: no notice then.
  }
}

/**
 * Shows "Rest is over" with the workout's name, through the service worker where there is one
 * (a page notification is not allowed on Android and goes when the page sleeps), else from the
 * page. It carries `address`, where a tap on it opens the workout. Nothing without the
 * permission; a browser that refuses to show it is not an error here.
 */
export async function showRestNotice(
  workoutName: string,
  address: string,
  host: NoticeHost = browserNoticeHost(),
): Promise<void> {
  const notification = host.notification;
  if (!notification || notification.permission !== 'granted') return;
  const options: RestNoticeOptions = {
    body: workoutName,
    icon: host.icon,
    // A later rest replaces the earlier notice rather than piling up, and still alerts again.
    tag: restNoticeTag,
    renotify: true,
    vibrate: vibration,
    data: { url: address },
  };
  try {
    const registration = await host.registration().catch(() => undefined);
    if (registration) {
      await registration.showNotification('Rest is over', options);
      return;
    }
    const shown = new notification('Rest is over', options);
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
  } catch {
    // A notice the browser will not show leaves the rest timer as it is.
  }
}
