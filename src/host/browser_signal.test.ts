import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { _forgetAudio, beep, prepareAudio, resumeAudioOnTouch } from './browser_signal.ts';

/** A stand-in audio context that starts suspended, as browsers make one before a touch. */
class FakeAudioContext {
  static instances: FakeAudioContext[] = [];
  /** Whether the browser lets audio start now (it wants a touch in some browsers). */
  static allowed = true;
  state: AudioContextState = 'suspended';
  currentTime = 0;
  destination = {};
  readonly resume = vi.fn(async () => {
    if (FakeAudioContext.allowed) this.state = 'running';
  });
  constructor() {
    FakeAudioContext.instances.push(this);
  }
  createOscillator() {
    return { frequency: { value: 0 }, connect: (next: unknown) => next, start: vi.fn(), stop: vi.fn() };
  }
  createGain() {
    return {
      gain: { setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() },
      connect: (next: unknown) => next,
    };
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  FakeAudioContext.instances = [];
  FakeAudioContext.allowed = true;
  vi.stubGlobal('AudioContext', FakeAudioContext);
  _forgetAudio();
});

afterEach(() => {
  _forgetAudio();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the rest tone', () => {
  it('is readied after the tap rather than inside it, once, and then plays', async () => {
    prepareAudio();
    prepareAudio();
    expect(FakeAudioContext.instances).toHaveLength(0);
    await vi.runAllTimersAsync();
    expect(FakeAudioContext.instances.map((c) => c.state)).toEqual(['running']);
    prepareAudio();
    await vi.runAllTimersAsync();
    expect(FakeAudioContext.instances).toHaveLength(1);
    expect(await beep()).toBe(true);
  });

  it('is readied in the next idle moment of the page where the browser tells of them', async () => {
    const idle: { task: () => void; timeout: number | undefined }[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void, options?: IdleRequestOptions) => {
      idle.push({ task, timeout: options?.timeout });
      return idle.length;
    });
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    prepareAudio();
    await vi.runAllTimersAsync();
    expect(FakeAudioContext.instances).toHaveLength(0);
    // Within the second of user activation that the tap gave.
    expect(idle.map((call) => (call.timeout ?? Infinity) < 1000)).toEqual([true]);
    idle[0]?.task();
    expect(FakeAudioContext.instances.map((c) => c.state)).toEqual(['running']);
  });

  it('resumes a context the browser kept suspended at the next touch, and never creates one there', async () => {
    const page = new EventTarget();
    resumeAudioOnTouch(page);
    page.dispatchEvent(new Event('pointerdown'));
    expect(FakeAudioContext.instances).toHaveLength(0);

    FakeAudioContext.allowed = false;
    prepareAudio();
    await vi.runAllTimersAsync();
    const [context] = FakeAudioContext.instances;
    expect(context?.state).toBe('suspended');
    FakeAudioContext.allowed = true;
    page.dispatchEvent(new Event('pointerup'));
    await vi.runAllTimersAsync();
    expect(context?.state).toBe('running');
    expect(FakeAudioContext.instances).toHaveLength(1);
  });
});
