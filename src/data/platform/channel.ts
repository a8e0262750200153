/**
 * The contract between the app and the host code that answers its three named channels. A call
 * names a channel and a method, carries at most one argument and is answered asynchronously. The
 * values that can cross are those of the message encoding every host understands: null, truth
 * values, integers, strings, byte arrays, lists and string-keyed maps.
 *
 * A call can fail in two ways that callers tell apart: the host has nothing that answers this
 * channel or method (`NoHandlerError`, for instance the beep on a host without tone output), or
 * the host tried and failed (`HostError`, whose message is meant for the user).
 */

export const Channel = {
  files: 'ferrolune/files',
  icon: 'ferrolune/icon',
  signal: 'ferrolune/signal',
} as const;

export type ChannelName = (typeof Channel)[keyof typeof Channel];

export const channelNames: readonly ChannelName[] = Object.values(Channel);

/** A value of the message encoding. Numbers are integers. */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | readonly ChannelValue[]
  | { readonly [key: string]: ChannelValue };

export type ChannelMap = { readonly [key: string]: ChannelValue };

/** The host side of the channels; each host (browser, tests, a phone) implements this. */
export interface HostChannel {
  /**
   * Calls `method` on `channel` with `arg` (none is sent as null). Fails with `NoHandlerError`
   * when the host has no handler for it and with `HostError` when the host's handler failed.
   */
  invoke(channel: ChannelName, method: string, arg?: ChannelValue): Promise<ChannelValue>;
}

/** The host has no handler for this channel or method. */
export class NoHandlerError extends Error {
  readonly channel: string;
  readonly method: string;

  constructor(channel: string, method: string) {
    super(`No handler for "${method}" on ${channel}`);
    this.name = 'NoHandlerError';
    this.channel = channel;
    this.method = method;
  }
}

/** The host's handler failed. `message` is the host's own text, shown to the user as it is. */
export class HostError extends Error {
  /** A short machine-readable kind given by the host, such as "permission" or "bad-argument". */
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'HostError';
    this.code = code;
  }
}

function isPlainMap(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * True when `value` can cross a channel. Anything else (undefined, fractions, dates, class
 * instances) cannot be encoded by a host and is a mistake of the caller.
 */
export function isChannelValue(value: unknown): value is ChannelValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isSafeInteger(value);
  if (value instanceof Uint8Array) return true;
  if (Array.isArray(value)) return value.every(isChannelValue);
  if (typeof value === 'object' && isPlainMap(value)) return Object.values(value).every(isChannelValue);
  return false;
}

export function isChannelMap(value: ChannelValue | undefined): value is ChannelMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}
