/** The browser's storage quota, overridden through the DevTools protocol as a full phone has it. */
import type { Page } from '@playwright/test';

/**
 * Lets the page's origin use no more than it uses now, until the returned function lifts the
 * limit: every write that needs more room is refused. The override lasts as long as the session
 * that set it.
 */
export async function fillStorage(page: Page): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  return async () => {
    await session.send('Storage.overrideQuotaForOrigin', { origin });
    await session.detach();
  };
}
