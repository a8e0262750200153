/**
 * The files channel as typed operations: picking a file or a folder, writing into and listing the
 * chosen folder, the secret store and the share dialog. Host errors pass through unchanged; an
 * answer of the wrong kind is a host error too, so nothing above sees a malformed value.
 */
import { processHost } from '../../host/host_instance.ts';
import {
  Channel,
  type ChannelValue,
  type HostChannel,
  HostError,
  isChannelMap,
  NoHandlerError,
} from './channel.ts';

/** A folder as the host's folder picker gave it: `uri` for later writes, `name` for the user. */
export interface PickedFolder {
  readonly name: string;
  readonly uri: string;
}

/** The keys of the secret store. */
export type SecretKey = 'backup_password';

/**
 * How a share was delivered, where the host says so: through the share dialog, dismissed there
 * by the user, saved as downloads, or copied to the clipboard. Hosts with only a share dialog
 * say nothing.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'copied';

const shareOutcomes: readonly string[] = ['shared', 'dismissed', 'downloaded', 'copied'];

function badAnswer(method: string): HostError {
  return new HostError('bad-answer', `The host gave an unreadable answer to "${method}"`);
}

/** Stateless access to the "ferrolune/files" channel. */
export class FilePlatform {
  private static _instance: FilePlatform | undefined;

  /** The one instance of the process, over the configured host. */
  static get instance(): FilePlatform {
    FilePlatform._instance ??= new FilePlatform(processHost);
    return FilePlatform._instance;
  }

  constructor(private readonly _host: HostChannel) {}

  private _call(method: string, arg?: ChannelValue): Promise<ChannelValue> {
    return this._host.invoke(Channel.files, method, arg);
  }

  /** The whole content of a file the user picks; undefined when cancelled. */
  async pickFile(): Promise<Uint8Array | undefined> {
    const answer = await this._call('pickFile');
    if (answer === null) return undefined;
    if (!(answer instanceof Uint8Array)) throw badAnswer('pickFile');
    return answer;
  }

  /** A folder the user picks; undefined when cancelled. Its uri stays usable after a restart. */
  async pickFolder(): Promise<PickedFolder | undefined> {
    const answer = await this._call('pickFolder');
    if (answer === null) return undefined;
    if (!isChannelMap(answer) || typeof answer.uri !== 'string' || typeof answer.name !== 'string') {
      throw badAnswer('pickFolder');
    }
    return { name: answer.name, uri: answer.uri };
  }

  /**
   * Whether the host can let the user pick a folder at all. A host that cannot answer the
   * question is taken to have a picker, as every host had before it could be asked.
   */
  async canPickFolder(): Promise<boolean> {
    let answer: ChannelValue;
    try {
      answer = await this._call('canPickFolder');
    } catch (error) {
      if (error instanceof NoHandlerError) return true;
      throw error;
    }
    if (typeof answer !== 'boolean') throw badAnswer('canPickFolder');
    return answer;
  }

  /** Creates or overwrites the file `name` in the folder. */
  async writeFile(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    await this._call('writeFile', { folder, name, bytes });
  }

  async deleteFile(folder: string, name: string): Promise<void> {
    await this._call('deleteFile', { folder, name });
  }

  /** The bare names of the files in the folder. */
  async listFiles(folder: string): Promise<string[]> {
    const answer = await this._call('listFiles', { folder });
    if (answer === null) return [];
    if (!Array.isArray(answer)) throw badAnswer('listFiles');
    const names: string[] = [];
    for (const entry of answer as readonly ChannelValue[]) {
      if (typeof entry !== 'string') throw badAnswer('listFiles');
      names.push(entry);
    }
    return names;
  }

  /** The stored secret; undefined when none is stored. */
  async getSecret(key: SecretKey): Promise<string | undefined> {
    const answer = await this._call('getSecret', { key });
    if (answer === null) return undefined;
    if (typeof answer !== 'string') throw badAnswer('getSecret');
    return answer;
  }

  /** Stores the secret; undefined removes it. */
  async setSecret(key: SecretKey, value: string | undefined): Promise<void> {
    await this._call('setSecret', { key, value: value ?? null });
  }

  /** Offers the files at `paths` to the share dialog. */
  async share(
    paths: readonly string[],
    type = 'application/octet-stream',
  ): Promise<ShareOutcome | undefined> {
    return outcome(await this._call('share', { paths: [...paths], type }));
  }

  /** Offers the text to the share dialog. */
  async shareText(text: string): Promise<ShareOutcome | undefined> {
    return outcome(await this._call('shareText', { text }));
  }
}

function outcome(answer: ChannelValue): ShareOutcome | undefined {
  return typeof answer === 'string' && shareOutcomes.includes(answer) ? (answer as ShareOutcome) : undefined;
}
