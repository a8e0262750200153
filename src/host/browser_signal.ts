/**
 * The beep in the browser host, a short tone through Web Audio. Browsers let audio start only
 * after the user touched the page, and the rest ends without a touch, so the audio context is
 * created and resumed at the first touch or key press and kept for later beeps.
 */
import type { ChannelHandlers } from './handler_host.ts';

const toneHertz = 880;
const toneSeconds = 0.25;
/** How long a suspended context is given to resume before the beep counts as not played. */
const resumeWaitMilliseconds = 300;

let context: AudioContext | undefined;

function audioContext(): AudioContext | undefined {
  if (typeof AudioContext === 'undefined') return undefined;
  if (!context || context.state === 'closed') context = new AudioContext();
  return context;
}

/** Resumes audio at the first touch or key press, which is when the browser allows it. */
export function unlockAudioOnFirstTouch(target: EventTarget = document): void {
  const unlock = () => {
    const audio = audioContext();
    if (!audio) return;
    void audio.resume().then(() => {
      if (audio.state === 'running') {
        target.removeEventListener('pointerdown', unlock, true);
        target.removeEventListener('keydown', unlock, true);
      }
    });
  };
  target.addEventListener('pointerdown', unlock, true);
  target.addEventListener('keydown', unlock, true);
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
  return { beep: () => beep() };
}
