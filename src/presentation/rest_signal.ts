/** The signal at the end of a rest: a vibration, then a short beep played by the host. */
import { Channel, type HostChannel, HostError, NoHandlerError } from '../data/platform/channel.ts';
import { processHost } from '../host/host_instance.ts';

export interface RestSignalOptions {
  readonly host?: HostChannel;
  readonly vibrate?: () => void;
  /** Where the one-line outcome goes; the debug console by default. */
  readonly log?: (line: string) => void;
}

const vibrationMilliseconds = 300;

function vibrateOnce(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(vibrationMilliseconds);
  }
}

/**
 * Vibrates, then asks the host for the beep and logs how that went. Host errors and a host
 * without the signal channel end here; callers do not wait for it.
 */
export async function playRestSignal(options: RestSignalOptions = {}): Promise<void> {
  const { host = processHost, vibrate = vibrateOnce, log = (line: string) => console.debug(line) } = options;
  vibrate();
  let answer;
  try {
    answer = await host.invoke(Channel.signal, 'beep');
  } catch (error) {
    if (error instanceof NoHandlerError) {
      log('rest signal: no beep on this platform');
      return;
    }
    if (error instanceof HostError) {
      log(`rest signal: failed (${error.message})`);
      return;
    }
    throw error;
  }
  log(
    answer === true ? 'rest signal: beep' : 'rest signal: no beep, the phone is muted or has no tone output',
  );
}

/**
 * Lets the host ready its tone while the user's tap that started a rest still counts; a host
 * without the signal channel, or one that fails, simply has no tone ready.
 */
export function prepareRestSignal(host: HostChannel = processHost): void {
  host.invoke(Channel.signal, 'prepare').catch(() => undefined);
}
