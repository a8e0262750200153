/**
 * The host that answers the channels for this process. The entry point decides which one it is
 * (the browser host in the web app); everything else reaches it through `processHost`, which
 * looks the configured host up at each call, so wrappers created early still reach it.
 */
import type { HostChannel } from '../data/platform/channel.ts';

let current: HostChannel | undefined;

export function configureHost(host: HostChannel): void {
  current = host;
}

export function configuredHost(): HostChannel {
  if (!current) throw new Error('The host has not been configured');
  return current;
}

/** Forwards every call to the configured host; fails while none is configured. */
export const processHost: HostChannel = {
  invoke: async (channel, method, arg) => configuredHost().invoke(channel, method, arg),
};
