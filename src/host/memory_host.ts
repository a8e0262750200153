/**
 * A host for tests: it records every call and answers what the test told it to. A method that
 * was given no answer has no handler, as on a host without it. `useMemoryFiles` adds a working
 * set of folders and a secret store kept in maps, for tests of whole export flows.
 */
import {
  Channel,
  type ChannelName,
  type ChannelValue,
  type HostChannel,
  HostError,
  isChannelValue,
} from '../data/platform/channel.ts';
import {
  bytesField,
  dispatch,
  mapArgument,
  type MethodHandler,
  optionalStringField,
  stringField,
} from './handler_host.ts';

export interface HostCall {
  readonly channel: ChannelName;
  readonly method: string;
  /** A copy of the argument as it was sent (null when none). */
  readonly arg: ChannelValue;
}

/** The state behind `useMemoryFiles`, open to the test. */
export interface MemoryFiles {
  /** Folder uri → file name → content. */
  readonly folders: Map<string, Map<string, Uint8Array>>;
  readonly secrets: Map<string, string>;
}

export class MemoryHost implements HostChannel {
  readonly calls: HostCall[] = [];
  private readonly _handlers = new Map<string, MethodHandler>();

  async invoke(channel: ChannelName, method: string, arg?: ChannelValue): Promise<ChannelValue> {
    const sent = arg === undefined ? null : arg;
    // A real channel encodes the argument, so later changes by the caller never reach the host.
    // An argument that cannot be encoded never leaves the caller, so it is not recorded.
    if (isChannelValue(sent)) this.calls.push({ channel, method, arg: structuredClone(sent) });
    return dispatch((c, m) => this._handlers.get(key(c, m)), channel, method, sent);
  }

  /** Answers `method` with a fixed value, or with what `answer` returns for the argument. */
  answer(channel: ChannelName, method: string, answer: ChannelValue | MethodHandler): this {
    this._handlers.set(key(channel, method), typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Makes `method` fail as a host error with `message`. */
  fail(channel: ChannelName, method: string, message: string, code = 'error'): this {
    return this.answer(channel, method, () => {
      throw new HostError(code, message);
    });
  }

  /** Takes the handler away again. */
  remove(channel: ChannelName, method: string): this {
    this._handlers.delete(key(channel, method));
    return this;
  }

  /** The arguments of the calls of one method, in order. */
  argsOf(channel: ChannelName, method: string): ChannelValue[] {
    return this.calls.filter((c) => c.channel === channel && c.method === method).map((c) => c.arg);
  }

  /** The method names of all calls on `channel`, in order. */
  methodsCalled(channel: ChannelName): string[] {
    return this.calls.filter((c) => c.channel === channel).map((c) => c.method);
  }

  /**
   * Answers "writeFile", "deleteFile", "listFiles", "getSecret" and "setSecret" from maps.
   * Writing into a folder creates it; listing or deleting in an unknown folder is a host error,
   * as for a folder that was removed.
   */
  useMemoryFiles(): MemoryFiles {
    const files: MemoryFiles = { folders: new Map(), secrets: new Map() };
    const folderOf = (uri: string): Map<string, Uint8Array> => {
      const folder = files.folders.get(uri);
      if (!folder) throw new HostError('not-found', `The folder ${uri} does not exist`);
      return folder;
    };
    this.answer(Channel.files, 'writeFile', (arg) => {
      const map = mapArgument(arg, 'writeFile');
      const uri = stringField(map, 'folder', 'writeFile');
      let folder = files.folders.get(uri);
      if (!folder) {
        folder = new Map();
        files.folders.set(uri, folder);
      }
      folder.set(stringField(map, 'name', 'writeFile'), bytesField(map, 'bytes', 'writeFile').slice());
    });
    this.answer(Channel.files, 'deleteFile', (arg) => {
      const map = mapArgument(arg, 'deleteFile');
      folderOf(stringField(map, 'folder', 'deleteFile')).delete(stringField(map, 'name', 'deleteFile'));
    });
    this.answer(Channel.files, 'listFiles', (arg) => {
      const map = mapArgument(arg, 'listFiles');
      return [...folderOf(stringField(map, 'folder', 'listFiles')).keys()];
    });
    this.answer(Channel.files, 'getSecret', (arg) => {
      return files.secrets.get(stringField(mapArgument(arg, 'getSecret'), 'key', 'getSecret')) ?? null;
    });
    this.answer(Channel.files, 'setSecret', (arg) => {
      const map = mapArgument(arg, 'setSecret');
      const name = stringField(map, 'key', 'setSecret');
      const value = optionalStringField(map, 'value', 'setSecret');
      if (value === null) files.secrets.delete(name);
      else files.secrets.set(name, value);
    });
    return files;
  }
}

function key(channel: ChannelName, method: string): string {
  return `${channel}\n${method}`;
}
