/** Reads and switches the launcher icon through the host. */
import { IconPlatform } from '../../data/platform/icon_platform.ts';
import { type AppIcon, isAppIcon } from '../../models/settings.ts';

/** Stateless; host errors reach the caller, which shows them. */
export class AppIconService {
  private static _instance: AppIconService | undefined;

  static get instance(): AppIconService {
    AppIconService._instance ??= new AppIconService(IconPlatform.instance);
    return AppIconService._instance;
  }

  constructor(private readonly _platform: IconPlatform) {}

  /** The active icon; `purple` when the host names none or one this app does not know. */
  async current(): Promise<AppIcon> {
    const name = await this._platform.get();
    return isAppIcon(name) ? name : 'purple';
  }

  /** Completes once the host has accepted the icon; it changes when the user leaves the app. */
  async set(icon: AppIcon): Promise<void> {
    await this._platform.set(icon);
  }
}
