/*
 * Runs the share service over a real file platform on an in-memory host, whose prepared answers
 * and failures take the place of the device's share sheet.
 */
import { describe, expect, it } from 'vitest';

import { Channel, HostError, NoHandlerError } from '../../data/platform/channel.ts';
import { FilePlatform } from '../../data/platform/file_platform.ts';
import { MemoryHost } from '../../host/memory_host.ts';
import { ShareService } from './share_service.ts';

function serviceOver(host: MemoryHost): ShareService {
  return new ShareService(new FilePlatform(host));
}

describe('sharing a text', () => {
  it('hands the text to the share sheet and tells how the host delivered it', async () => {
    const host = new MemoryHost().answer(Channel.files, 'shareText', 'copied');
    expect(await serviceOver(host).shareText('Push - 5.3.2025\nVolume: 2690 kg')).toBe('copied');
    // The recorded arguments show that the text, line break included, reaches the host unchanged.
    expect(host.argsOf(Channel.files, 'shareText')).toEqual([{ text: 'Push - 5.3.2025\nVolume: 2690 kg' }]);
  });

  it('passes host failures on', async () => {
    const failing = new MemoryHost().fail(Channel.files, 'shareText', 'No app can share this');
    await expect(serviceOver(failing).shareText('x')).rejects.toEqual(
      new HostError('error', 'No app can share this'),
    );
    // A host with no answer prepared rejects with its own error class, so a caller can tell it
    // from a failed share.
    await expect(serviceOver(new MemoryHost()).shareText('x')).rejects.toBeInstanceOf(NoHandlerError);
  });
});
