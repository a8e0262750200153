/**
 * One rest countdown, owned by a workout screen. The remaining time is computed from the end
 * time at every tick, so a late tick never makes the countdown slower than the clock; listeners
 * hear of each new whole second, not of every tick.
 */
import type { RestTimerService } from '../../logic/services/rest_timer_service.ts';
import { Observable } from './observable.ts';

export const restTickMilliseconds = 200;

export interface RestTimerState {
  /** The configured rest time in whole seconds; 0 until loaded. Below 1 the timer is off. */
  readonly seconds: number;
  /** Whole seconds left while a countdown runs; undefined when none runs. */
  readonly remaining: number | undefined;
}

type RestSeconds = Pick<RestTimerService, 'load' | 'save'>;

export class RestTimerController extends Observable<RestTimerState> {
  private _state: RestTimerState = { seconds: 0, remaining: undefined };
  private _endsAt = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;

  /**
   * @param _onEnd called when a countdown reaches zero (never on `stop`)
   * @param _now the clock in milliseconds
   */
  constructor(
    private readonly _service: RestSeconds,
    private readonly _onEnd: () => void,
    private readonly _now: () => number = Date.now,
  ) {
    super();
    void this._load();
  }

  get seconds(): number {
    return this._state.seconds;
  }

  get remaining(): number | undefined {
    return this._state.remaining;
  }

  /** When the running countdown ends, in the clock's milliseconds; undefined when none runs. */
  get endsAt(): number | undefined {
    return this._timer === undefined ? undefined : this._endsAt;
  }

  protected override _snapshot(): RestTimerState {
    return this._state;
  }

  private _update(change: Partial<RestTimerState>): void {
    const next = { ...this._state, ...change };
    // A restart within the same second shows the same: the button keeps its snapshot and does
    // not redraw, while listeners still hear of the new end time.
    if (next.seconds !== this._state.seconds || next.remaining !== this._state.remaining) this._state = next;
    this._notify();
  }

  private async _load(): Promise<void> {
    const seconds = await this._service.load();
    if (!this.disposed) this._update({ seconds });
  }

  /** Starts a countdown of the full rest time, restarting one that runs. */
  start(): void {
    const { seconds } = this._state;
    if (seconds < 1 || this.disposed) return;
    this._endsAt = this._now() + seconds * 1000;
    this._cancelTimer();
    this._timer = setInterval(() => this._tick(), restTickMilliseconds);
    this._update({ remaining: seconds });
  }

  /**
   * Counts down to an end time set earlier (before a reload of the page), as `start` would have
   * gone on. An end already reached starts nothing, and its end callback is not called.
   */
  resume(endsAt: number): void {
    if (this.disposed || this._secondsLeft(endsAt) < 1) return;
    this._endsAt = endsAt;
    this._cancelTimer();
    this._timer = setInterval(() => this._tick(), restTickMilliseconds);
    this._update({ remaining: this._secondsLeft(endsAt) });
  }

  /** Ends the countdown without calling the end callback. */
  stop(): void {
    this._cancelTimer();
    this._update({ remaining: undefined });
  }

  /** Changes and stores the rest time, and stops a running countdown. */
  setSeconds(seconds: number): void {
    this._state = { ...this._state, seconds };
    void this._service.save(seconds);
    this.stop();
  }

  override dispose(): void {
    super.dispose();
    this._cancelTimer();
  }

  private _tick(): void {
    const left = this._secondsLeft(this._endsAt);
    if (left < 1) {
      this.stop();
      this._onEnd();
    } else if (left !== this._state.remaining) {
      this._update({ remaining: left });
    }
  }

  private _secondsLeft(endsAt: number): number {
    return Math.ceil(Math.trunc(endsAt - this._now()) / 1000);
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
