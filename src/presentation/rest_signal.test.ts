import { describe, expect, it, vi } from 'vitest';

import { Channel } from '../data/platform/channel.ts';
import { MemoryHost } from '../host/memory_host.ts';
import { playRestSignal } from './rest_signal.ts';

function run(host: MemoryHost) {
  const events: string[] = [];
  const done = playRestSignal({
    host,
    vibrate: () => events.push('vibrate'),
    log: (line) => events.push(line),
  });
  return { events, done };
}

describe('playRestSignal', () => {
  it.each([
    [
      'the host played the tone',
      (h: MemoryHost) => h.answer(Channel.signal, 'beep', true),
      'rest signal: beep',
    ],
    [
      'the phone is muted',
      (h: MemoryHost) => h.answer(Channel.signal, 'beep', false),
      'rest signal: no beep, the phone is muted or has no tone output',
    ],
    [
      'the host answered nothing',
      (h: MemoryHost) => h.answer(Channel.signal, 'beep', null),
      'rest signal: no beep, the phone is muted or has no tone output',
    ],
    ['the host has no signal channel', (h: MemoryHost) => h, 'rest signal: no beep on this platform'],
    [
      'the host failed',
      (h: MemoryHost) => h.fail(Channel.signal, 'beep', 'audio device busy'),
      'rest signal: failed (audio device busy)',
    ],
  ])('vibrates first and logs one line when %s', async (_, setUp, line) => {
    const host = setUp(new MemoryHost());
    const { events, done } = run(host);
    expect(events).toEqual(['vibrate']);
    await done;
    expect(events).toEqual(['vibrate', line]);
    expect(host.calls).toEqual([{ channel: Channel.signal, method: 'beep', arg: null }]);
  });

  it('passes on a failure that is neither a missing handler nor a host error', async () => {
    const log = vi.fn();
    const broken = { invoke: () => Promise.reject(new RangeError('broken')) };
    await expect(playRestSignal({ host: broken, vibrate: vi.fn(), log })).rejects.toBeInstanceOf(RangeError);
    expect(log).not.toHaveBeenCalled();
  });
});
