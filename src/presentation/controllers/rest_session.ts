/**
 * The rest countdown of the whole app. It outlives the workout page that started it: leaving the
 * page leaves the countdown running (the bar above the navigation shows it), and its end time is
 * kept in the tab's session storage, so that a reload of the page counts on to the same end.
 *
 * A workout page attaches itself while it is shown: a countdown started there belongs to its
 * workout, and the end is shown on that page. With no page shown the bar says "Rest is over"
 * for a moment instead; with the app in the background or the screen off, a system notification
 * says it.
 */
import { RestTimerService } from '../../logic/services/rest_timer_service.ts';
import { askForRestNotice, showRestNotice } from '../rest_notice.ts';
import { workoutAddress } from '../today_link.ts';
import { playRestSignal, prepareRestSignal } from '../rest_signal.ts';
import { Observable } from './observable.ts';
import { RestTimerController } from './rest_timer_controller.ts';

/** How long the bar says "Rest is over" when no workout page is shown. */
export const restOverShownMs = 4000;

/** The workout a countdown belongs to: enough to name it and to open it again. */
export interface RestWorkout {
  readonly id: number | undefined;
  readonly name: string;
  readonly date: Date;
}

/** A running countdown as it is kept across a reload. */
export interface KeptRest {
  /** The end, in the clock's milliseconds. */
  readonly endsAt: number;
  readonly workout: RestWorkout;
}

/** Keeps the running countdown; `undefined` clears it. */
export interface RestStore {
  readonly load: () => KeptRest | undefined;
  readonly save: (rest: KeptRest | undefined) => void;
}

export interface RestSessionState {
  /** The workout of the running countdown, or of the one that has just ended. */
  readonly workout: RestWorkout | undefined;
  /** The countdown has just ended while no workout page was shown. */
  readonly over: boolean;
  /** A workout page is shown, which shows the countdown itself. */
  readonly pageShown: boolean;
}

/** What the shown workout page does at the end of a rest. */
export interface RestPage {
  readonly workout: RestWorkout;
  /** Shows "Rest is over" on the page. */
  readonly onOver: () => void;
  readonly onFailure: (error: unknown) => void;
}

export interface RestSessionDeps {
  readonly service: Pick<RestTimerService, 'load' | 'save'>;
  readonly store: RestStore;
  readonly now?: () => number;
  /** The vibration and the tone. */
  readonly signal: () => Promise<void>;
  /** Readies the tone; called as a countdown starts, inside the user's tap. */
  readonly prepare: () => void;
  /** Asks for the permission to notify (once); called as a countdown starts. */
  readonly askNotice: () => void;
  /** Shows "Rest is over" for the workout, opening it when tapped. */
  readonly showNotice: (workout: RestWorkout) => void;
  /** The app is in the background or the screen is off. */
  readonly hidden: () => boolean;
}

export class RestSession extends Observable<RestSessionState> {
  private static _instance: RestSession | undefined;

  static get instance(): RestSession {
    RestSession._instance ??= new RestSession({
      service: RestTimerService.instance,
      store: sessionRestStore,
      signal: () => playRestSignal(),
      prepare: prepareRestSignal,
      askNotice: () => askForRestNotice(),
      showNotice: (workout) => void showRestNotice(workout.name, workoutAddress(workout)),
      hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    });
    return RestSession._instance;
  }

  /** The one countdown; workout pages show and start it through their rest timer button. */
  readonly timer: RestTimerController;
  private _state: RestSessionState = { workout: undefined, over: false, pageShown: false };
  private _page: RestPage | undefined;
  /** The end time last kept, to tell a new countdown from the ticks of a running one. */
  private _keptEnd: number | undefined;
  private _overTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _deps: RestSessionDeps) {
    super();
    this.timer = new RestTimerController(_deps.service, () => this._ended(), _deps.now);
    const kept = _deps.store.load();
    if (kept) {
      this.timer.resume(kept.endsAt);
      if (this.timer.endsAt === undefined) _deps.store.save(undefined);
      else {
        this._state = { ...this._state, workout: kept.workout };
        // The reload took the tone with it; readied now, a browser that wants a touch first
        // plays it once the user has touched the page again.
        _deps.prepare();
      }
    }
    this._keptEnd = this.timer.endsAt;
    this.timer.subscribe(() => this._timerChanged());
  }

  protected override _snapshot(): RestSessionState {
    return this._state;
  }

  private _update(change: Partial<RestSessionState>): void {
    const next = { ...this._state, ...change };
    // A restarted countdown of the same workout changes nothing shown (every keystroke of a
    // logged set restarts it): nothing to redraw then.
    const same = (Object.keys(next) as (keyof RestSessionState)[]).every(
      (key) => next[key] === this._state[key],
    );
    if (same) return;
    this._state = next;
    this._notify();
  }

  /**
   * A workout page is shown; the returned function says it has gone. A countdown started while
   * it is shown belongs to its workout.
   */
  attach(page: RestPage): () => void {
    this._page = page;
    this._clearOver();
    this._update({ pageShown: true, over: false });
    // The tone is readied as the page opens, in its first idle moment after the tap that opened
    // it, not only once a countdown starts: that moment came between the first and second digit
    // of the set that started it, and creating the tone took the page tens of milliseconds. The
    // start asks again, which then costs nothing (or resumes a tone the browser holds back).
    if (this.timer.seconds >= 1) this._deps.prepare();
    return () => {
      if (this._page !== page) return;
      this._page = undefined;
      this._update({ pageShown: false });
    };
  }

  private _timerChanged(): void {
    const endsAt = this.timer.endsAt;
    if (endsAt === this._keptEnd) return;
    // Every keystroke of a logged set restarts a running countdown: the question and the tone
    // were seen to when it started, and asking the browser again costs the keystroke's time.
    const restart = this._keptEnd !== undefined;
    this._keptEnd = endsAt;
    if (endsAt === undefined) {
      this._deps.store.save(undefined);
      return;
    }
    const workout = this._page?.workout ?? this._state.workout;
    if (workout) this._deps.store.save({ endsAt, workout });
    this._clearOver();
    this._update({ workout, over: false });
    if (restart) return;
    this._deps.askNotice();
    this._deps.prepare();
  }

  private _ended(): void {
    const page = this._page;
    // With no page to show it on, an unexpected failure of the signal goes to the console.
    this._deps.signal().catch((error: unknown) => (page ? page.onFailure(error) : console.error(error)));
    const workout = this._state.workout ?? page?.workout;
    if (this._deps.hidden() && workout !== undefined) this._deps.showNotice(workout);
    if (page) {
      page.onOver();
      return;
    }
    this._clearOver();
    this._overTimer = setTimeout(() => {
      this._overTimer = undefined;
      this._update({ over: false });
    }, restOverShownMs);
    this._update({ over: true });
  }

  private _clearOver(): void {
    if (this._overTimer !== undefined) clearTimeout(this._overTimer);
    this._overTimer = undefined;
  }
}

const keptKey = 'ferrolune.rest';

function tabStorage(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

/** Reads a kept countdown back; anything of another shape reads as none. */
export function parseKeptRest(text: string | null): KeptRest | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { endsAt, id, name, date } = value as Record<string, unknown>;
  if (typeof endsAt !== 'number' || !Number.isFinite(endsAt)) return undefined;
  if (typeof name !== 'string' || typeof date !== 'number' || !Number.isFinite(date)) return undefined;
  if (id !== undefined && id !== null && !Number.isSafeInteger(id)) return undefined;
  return { endsAt, workout: { id: typeof id === 'number' ? id : undefined, name, date: new Date(date) } };
}

export function keptRestText(rest: KeptRest): string {
  const { endsAt, workout } = rest;
  return JSON.stringify({ endsAt, id: workout.id ?? null, name: workout.name, date: workout.date.getTime() });
}

/**
 * The tab's session storage: it lasts through a reload and belongs to this tab alone, as the
 * database does while this tab holds it.
 */
export const sessionRestStore: RestStore = {
  load: () => {
    try {
      return parseKeptRest(tabStorage()?.getItem(keptKey) ?? null);
    } catch {
      return undefined;
    }
  },
  save: (rest) => {
    try {
      const storage = tabStorage();
      if (rest) storage?.setItem(keptKey, keptRestText(rest));
      else storage?.removeItem(keptKey);
    } catch {
      // A countdown that cannot be kept still runs; only a reload loses it.
    }
  },
};
