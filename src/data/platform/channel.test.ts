/*
 * Pins down what callers may rely on at the channel boundary: how a host built from a handler
 * table answers and fails, which values may cross, and how the process-wide host forwards. Each
 * handler stands for one kind of answer or failure, and the tests reach it by name through
 * `invoke`. The `echo` spy is shared by the first group, so its record is cleared between tests.
 * The last group configures the host of the whole process, so its steps depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { configureHost, processHost } from '../../host/host_instance.ts';
import { handlerHost } from '../../host/handler_host.ts';
import { Channel, type ChannelValue, HostError, isChannelValue, NoHandlerError } from './channel.ts';

describe('a host built from handlers', () => {
  const echo = vi.fn((arg: ChannelValue) => arg);
  const host = handlerHost({
    [Channel.files]: {
      echo,
      nothing: () => undefined,
      throws: () => {
        throw new DOMException('The folder is gone', 'NotFoundError');
      },
      refuses: () => {
        throw new HostError('permission', 'No permission');
      },
      // An error without a message still has to give the user some text; the test below expects
      // "Error" for it.
      rejectsBare: () => Promise.reject(new Error()),
      // The cast gets a Date past the type checker. Its prototype is neither `Object.prototype`
      // nor null, so `isChannelValue` rejects it at run time.
      badAnswer: () => new Date() as unknown as ChannelValue,
      missing: () => {
        throw new NoHandlerError(Channel.files, 'missing');
      },
    },
  });

  // Clears the recorded calls but keeps the implementation. Without it the refusal cases would
  // count the calls of the first test and fail.
  afterEach(() => echo.mockClear());

  it('passes the argument and the answer through, and sends no argument as null', async () => {
    const value = { name: 'a', list: [1, true, null, 'x'], bytes: new Uint8Array([1, 2]) };
    await expect(host.invoke(Channel.files, 'echo', value)).resolves.toEqual(value);
    await expect(host.invoke(Channel.files, 'echo')).resolves.toBeNull();
    await expect(host.invoke(Channel.files, 'nothing')).resolves.toBeNull();
  });

  // `toString` is inherited by ordinary objects, so a bare property lookup in the handler table
  // would find a function the host never offered.
  it.each([
    ['an unknown method', Channel.files, 'pickSomething'],
    ['a channel without handlers', Channel.signal, 'beep'],
    ['a method name from the object prototype', Channel.files, 'toString'],
  ] as const)('has no handler for %s', async (_, channel, method) => {
    // One call, examined twice. Both error classes extend `Error` directly, so the second check
    // proves that callers can tell them apart.
    const failure = host.invoke(channel, method);
    await expect(failure).rejects.toBeInstanceOf(NoHandlerError);
    await expect(failure).rejects.not.toBeInstanceOf(HostError);
  });

  it('keeps a handler that says it has no handler as that kind', async () => {
    await expect(host.invoke(Channel.files, 'missing')).rejects.toBeInstanceOf(NoHandlerError);
  });

  it('turns whatever a handler throws into a host error with its text', async () => {
    await expect(host.invoke(Channel.files, 'throws')).rejects.toMatchObject({
      name: 'HostError',
      code: 'NotFoundError',
      message: 'The folder is gone',
    });
    // A handler's own `HostError` keeps its code "permission", while the foreign exception above
    // has its name taken as the code.
    await expect(host.invoke(Channel.files, 'refuses')).rejects.toMatchObject({
      code: 'permission',
      message: 'No permission',
    });
    const bare = await host.invoke(Channel.files, 'rejectsBare').catch((error: unknown) => error);
    expect(bare).toBeInstanceOf(HostError);
    expect((bare as HostError).message).toBe('Error');
  });

  it('refuses an answer that cannot be encoded as a host error', async () => {
    await expect(host.invoke(Channel.files, 'badAnswer')).rejects.toMatchObject({ code: 'bad-answer' });
  });

  it.each([
    ['a fraction', 1.5],
    ['a date', new Date()],
    ['undefined inside a map', { a: undefined }],
    ['a function in a list', [() => 1]],
    ['a class instance', new Map()],
    ['a typed array other than bytes', new Float64Array(1)],
  ])('refuses %s as an argument before any handler runs', async (_, arg) => {
    // A wrong argument is the caller's mistake, hence a `TypeError` and not a `HostError`, which
    // would blame the host.
    await expect(host.invoke(Channel.files, 'echo', arg as ChannelValue)).rejects.toBeInstanceOf(TypeError);
    expect(echo).not.toHaveBeenCalled();
  });
});

describe('channel values', () => {
  // 2 ** 53 is one above the largest safe integer, so it is refused although it is whole. The last
  // row fails because the check descends into nested maps and finds the Date.
  it.each([
    [null, true],
    [-7, true],
    [2 ** 53, false],
    [Number.NaN, false],
    ['', true],
    [new Uint8Array(0), true],
    [Object.assign(Object.create(null) as object, { a: 1 }), true],
    [[[{ deep: [new Uint8Array(1)] }]], true],
    [{ nested: { date: new Date(0) } }, false],
  ])('%o can be sent: %s', (value, expected) => {
    expect(isChannelValue(value)).toBe(expected);
  });
});

describe('the process host', () => {
  it('fails until a host is configured, then forwards every call to it', async () => {
    await expect(processHost.invoke(Channel.signal, 'beep')).rejects.toThrow(
      'The host has not been configured',
    );
    // Must come after the rejected call: once a host is configured, the unconfigured state can no
    // longer be observed here.
    configureHost(handlerHost({ [Channel.signal]: { beep: () => true } }));
    await expect(processHost.invoke(Channel.signal, 'beep')).resolves.toBe(true);
  });
});
