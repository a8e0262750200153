/**
 * Sharing in the browser host: the Web Share API where the browser has it (with files where it
 * can share them), else files are saved as downloads and text goes to the clipboard. The answer
 * says which of these happened. Shared files are named by their path in the origin private file
 * system ("/tmp/exports/ferrolune_….json").
 */
import { HostError } from '../data/platform/channel.ts';
import {
  type ChannelHandlers,
  mapArgument,
  optionalStringField,
  stringField,
  stringListField,
} from './handler_host.ts';

function errorName(error: unknown): string | undefined {
  return error instanceof DOMException ? error.name : undefined;
}

/** Reads the file at `path` in the origin private file system. */
export async function readPrivateFile(path: string, type: string): Promise<File> {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (name === undefined) throw new HostError('bad-argument', `"${path}" names no file`);
  let folder = await navigator.storage.getDirectory();
  for (const part of parts) folder = await folder.getDirectoryHandle(part);
  const file = await (await folder.getFileHandle(name)).getFile();
  return new File([file], name, { type });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has begun reading the object by now; a minute is ample before letting it go.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Shares through the share dialog; undefined when the browser cannot, or refused because the
 * tap that started it is too long ago (then the fallback serves).
 */
async function viaShareDialog(data: ShareData): Promise<'shared' | 'dismissed' | undefined> {
  if (typeof navigator.share !== 'function') return undefined;
  if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return undefined;
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    const name = errorName(error);
    if (name === 'AbortError') return 'dismissed';
    if (name === 'NotAllowedError') return undefined;
    throw error;
  }
}

export function shareHandlers(): ChannelHandlers {
  return {
    async share(arg) {
      const map = mapArgument(arg, 'share');
      const type = optionalStringField(map, 'type', 'share') ?? 'application/octet-stream';
      const files = await Promise.all(
        stringListField(map, 'paths', 'share').map((p) => readPrivateFile(p, type)),
      );
      if (files.length === 0) return 'shared';
      const shared = await viaShareDialog({ files });
      if (shared) return shared;
      for (const file of files) download(file);
      return 'downloaded';
    },
    async shareText(arg) {
      const text = stringField(mapArgument(arg, 'shareText'), 'text', 'shareText');
      const shared = await viaShareDialog({ text });
      if (shared) return shared;
      if (!navigator.clipboard)
        throw new HostError('unavailable', 'This browser can neither share nor copy text');
      await navigator.clipboard.writeText(text);
      return 'copied';
    },
  };
}
