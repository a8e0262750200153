/** Hands a text, such as a finished workout, to the host's share sheet. */
import { FilePlatform, type ShareOutcome } from '../../data/platform/file_platform.ts';

/** Single process-wide service over the files channel. */
export class ShareService {
  private static _instance: ShareService | undefined;

  /** The process-wide service, created on first use. */
  static get instance(): ShareService {
    ShareService._instance ??= new ShareService(FilePlatform.instance);
    return ShareService._instance;
  }

  constructor(private readonly _platform: Pick<FilePlatform, 'shareText'>) {}

  /**
   * Offers the text to the share sheet. Resolves with how the host delivered it where the host
   * says so (a browser without a share sheet may copy it instead); host errors reach the caller.
   */
  shareText(text: string): Promise<ShareOutcome | undefined> {
    return this._platform.shareText(text);
  }
}
