/**
 * A host made of a table of method handlers, and the helpers its handlers use to read their
 * arguments. Every host here is built on it, so all of them treat arguments, answers and failures
 * the same way: an argument that cannot be encoded is refused before any handler runs, a missing
 * entry is `NoHandlerError`, and whatever a handler throws reaches the caller as `HostError`.
 */
import {
  type ChannelMap,
  type ChannelName,
  type ChannelValue,
  type HostChannel,
  HostError,
  isChannelMap,
  isChannelValue,
  NoHandlerError,
} from '../data/platform/channel.ts';

/** A handler that returns nothing answers null. */
export type MethodHandler = (
  arg: ChannelValue,
) => ChannelValue | undefined | Promise<ChannelValue | undefined>;

export type ChannelHandlers = { readonly [method: string]: MethodHandler };

export type HostHandlers = Partial<Record<ChannelName, ChannelHandlers>>;

function asHostError(error: unknown): HostError {
  if (error instanceof HostError) return error;
  if (error instanceof Error) return new HostError(error.name || 'error', error.message || error.name);
  return new HostError('error', String(error));
}

/**
 * Runs one call against `lookup`: the handler of that channel and method, or undefined when
 * there is none.
 */
export async function dispatch(
  lookup: (channel: ChannelName, method: string) => MethodHandler | undefined,
  channel: ChannelName,
  method: string,
  arg: ChannelValue | undefined,
): Promise<ChannelValue> {
  const argument = arg === undefined ? null : arg;
  if (!isChannelValue(argument)) {
    throw new TypeError(`The argument of "${method}" on ${channel} cannot be sent to the host`);
  }
  const handler = lookup(channel, method);
  if (!handler) throw new NoHandlerError(channel, method);
  let answer: ChannelValue | undefined;
  try {
    answer = await handler(argument);
  } catch (error) {
    if (error instanceof NoHandlerError) throw error;
    throw asHostError(error);
  }
  if (answer === undefined) return null;
  if (!isChannelValue(answer))
    throw new HostError('bad-answer', `The host gave an unreadable answer to "${method}"`);
  return answer;
}

/** A host that answers from a fixed table of handlers. */
export function handlerHost(handlers: HostHandlers): HostChannel {
  const lookup = (channel: ChannelName, method: string): MethodHandler | undefined => {
    const methods = handlers[channel];
    return methods && Object.hasOwn(methods, method) ? methods[method] : undefined;
  };
  return {
    invoke: (channel, method, arg) => dispatch(lookup, channel, method, arg),
  } satisfies HostChannel;
}

function badArgument(message: string): HostError {
  return new HostError('bad-argument', message);
}

/** The argument as a map; anything else is refused. */
export function mapArgument(arg: ChannelValue, method: string): ChannelMap {
  if (!isChannelMap(arg)) throw badArgument(`"${method}" needs a map argument`);
  return arg;
}

export function stringField(map: ChannelMap, key: string, method: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw badArgument(`"${method}" needs the text "${key}"`);
  return value;
}

export function optionalStringField(map: ChannelMap, key: string, method: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badArgument(`"${method}" needs "${key}" as text or null`);
  return value;
}

export function bytesField(map: ChannelMap, key: string, method: string): Uint8Array {
  const value = map[key];
  if (!(value instanceof Uint8Array)) throw badArgument(`"${method}" needs the bytes "${key}"`);
  return value;
}

export function stringListField(map: ChannelMap, key: string, method: string): readonly string[] {
  const value = map[key];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
    throw badArgument(`"${method}" needs "${key}" as a list of texts`);
  }
  return value as readonly string[];
}
