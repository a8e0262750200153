/** The app's small settings files in the origin private file system, read from a test. */
import type { Page } from '@playwright/test';

/**
 * The text of a file in the app's `support` folder, or undefined while it is not written yet.
 * Settings show a change at once and store it a moment later: a test polls this before a reload.
 */
export function supportFileText(page: Page, name: string): Promise<string | undefined> {
  return page.evaluate(async (file) => {
    try {
      const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
      return await (await (await support.getFileHandle(file)).getFile()).text();
    } catch {
      return undefined;
    }
  }, name);
}
