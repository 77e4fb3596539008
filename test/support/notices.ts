// The notice dialog as a test sees it: a stand-in for the native alert, which the app uses
// whenever the web view offers one, recording each notice it is handed.

import type { Page } from '@playwright/test';

/** A notice as the native alert gets it: message, title, button. */
export type Notice = [string, string, string];

/** Puts the stand-in into every page of `page` from now on; reads the notices shown so far. */
export async function recordNotices(page: Page): Promise<() => Promise<Notice[]>> {
  await page.addInitScript(() => {
    const shown: unknown[][] = [];
    Object.defineProperty(window, 'shownNotices', { value: shown });
    Object.defineProperty(navigator, 'notification', {
      value: {
        alert: (message: unknown, _done: unknown, title: unknown, button: unknown) =>
          shown.push([message, title, button]),
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { shownNotices: Notice[] }).shownNotices);
}
