/**
 * The beep in the browser host, a short tone through Web Audio.
 *
 * Creating the audio context is slow (tens of milliseconds on a phone, as it opens the sound
 * output), so it is never done inside a tap's own handling: "prepare", asked as a countdown
 * starts, creates it after the tap, in the first idle moment of the page (where the browser
 * tells of them), so that it does not hold up the next keystroke of a set being typed either;
 * else a moment after the tap, once the tap's frame is drawn. Either is still inside the tap's
 * user activation, which browsers want before audio may start (WebKit carries it into timers of
 * up to a second). A context that the browser keeps suspended anyway is resumed at
 * the next touch or key press; resuming is cheap. The rest ends without a touch, so the context is
 * kept for every later beep.
 */
import type { ChannelHandlers } from './handler_host.ts';

const toneHertz = 880;
const toneSeconds = 0.25;
/** How long a suspended context is given to resume before the beep counts as not played. */
const resumeWaitMilliseconds = 300;
/** After the tap's frame, and well inside the user activation that the tap gave. */
const prepareDelayMilliseconds = 50;
/** The longest wait for an idle moment: still inside the tap's user activation. */
const prepareIdleMilliseconds = 800;

let context: AudioContext | undefined;
let preparing: { readonly cancel: () => void } | undefined;

/** Runs `task` in the page's next idle moment, or a moment after the tap without a way to tell. */
function whenIdle(task: () => void): { readonly cancel: () => void } {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: prepareIdleMilliseconds });
    return { cancel: () => cancelIdleCallback(handle) };
  }
  const handle = setTimeout(task, prepareDelayMilliseconds);
  return { cancel: () => clearTimeout(handle) };
}

function audioContext(): AudioContext | undefined {
  if (typeof AudioContext === 'undefined') return undefined;
  if (!context || context.state === 'closed') context = new AudioContext();
  return context;
}

function resumeIfSuspended(): void {
  if (!context || context.state === 'running' || context.state === 'closed') return;
  void context.resume().catch(() => undefined);
}

/** Creates the context soon, off the calling tap's path; an existing one is only resumed. */
export function prepareAudio(): void {
  if (typeof AudioContext === 'undefined' || preparing !== undefined) return;
  if (context && context.state !== 'closed') {
    resumeIfSuspended();
    return;
  }
  preparing = whenIdle(() => {
    preparing = undefined;
    audioContext();
    resumeIfSuspended();
  });
}

/** Resumes a context the browser suspended at the next touch or key press; never creates one. */
export function resumeAudioOnTouch(target: EventTarget = document): void {
  for (const type of ['pointerdown', 'pointerup', 'keydown']) {
    target.addEventListener(type, resumeIfSuspended, { capture: true, passive: true });
  }
}

/** Forgets the context; for tests, which install their own `AudioContext`. */
export function _forgetAudio(): void {
  preparing?.cancel();
  preparing = undefined;
  context = undefined;
}

/** Plays the tone; false when there is no audio or the browser keeps it suspended. */
export async function beep(): Promise<boolean> {
  const audio = audioContext();
  if (!audio) return false;
  if (audio.state !== 'running') {
    // Without a touch the browser never resumes, and the promise never settles: wait briefly.
    await Promise.race([
      audio.resume().catch(() => undefined),
      new Promise((resolve) => setTimeout(resolve, resumeWaitMilliseconds)),
    ]);
    if ((audio.state as AudioContextState) !== 'running') return false;
  }
  const start = audio.currentTime;
  const oscillator = audio.createOscillator();
  const gain = audio.createGain();
  oscillator.frequency.value = toneHertz;
  gain.gain.setValueAtTime(0.3, start);
  gain.gain.exponentialRampToValueAtTime(0.001, start + toneSeconds);
  oscillator.connect(gain).connect(audio.destination);
  oscillator.start(start);
  oscillator.stop(start + toneSeconds);
  return true;
}

export function signalHandlers(): ChannelHandlers {
  return {
    beep: () => beep(),
    prepare: () => {
      prepareAudio();
      return null;
    },
  };
}
