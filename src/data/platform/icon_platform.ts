/** The icon channel as typed operations: which launcher icon is active, and switching it. */
import { processHost } from '../../host/host_instance.ts';
import { Channel, type HostChannel, HostError } from './channel.ts';

/** Stateless access to the "ferrolune/icon" channel. */
export class IconPlatform {
  private static _instance: IconPlatform | undefined;

  /** The one instance of the process, over the configured host. */
  static get instance(): IconPlatform {
    IconPlatform._instance ??= new IconPlatform(processHost);
    return IconPlatform._instance;
  }

  constructor(private readonly _host: HostChannel) {}

  /** The name of the active icon as the host knows it; undefined when it names none. */
  async get(): Promise<string | undefined> {
    const answer = await this._host.invoke(Channel.icon, 'get');
    if (answer === null) return undefined;
    if (typeof answer !== 'string')
      throw new HostError('bad-answer', 'The host gave an unreadable answer to "get"');
    return answer;
  }

  /** Asks the host to switch to the icon `name`; completes once the host has accepted it. */
  async set(name: string): Promise<void> {
    await this._host.invoke(Channel.icon, 'set', name);
  }
}
