// What a page announced, recorded from its first script on, so that a test waits on a moment of
// the app's own instead of sleeping: each placement and each failed request of a region (the
// fragment host's `brivalo:placed` and `brivalo:failed`) and each navigation the page began
// (the Navigation API's `navigate` event fires at once, when a script calls location.replace;
// changes within the document, such as the app's marks in its history entry, are left out).

import type { Page } from '@playwright/test';

declare global {
  interface Window {
    pageEvents: string[];
  }
}

/** Starts recording: "placed resultPage", "failed divTopNotificacoes", "navigate login.html". */
export async function recordPageEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const events: string[] = [];
    Object.defineProperty(window, 'pageEvents', { value: events });
    for (const name of ['placed', 'failed']) {
      document.addEventListener(`brivalo:${name}`, (event) => {
        events.push(`${name} ${(event as CustomEvent<{ region: string }>).detail.region}`);
      });
    }
    const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
    navigation?.addEventListener('navigate', (event) => {
      const { destination } = event as unknown as { destination: { url: string; sameDocument: boolean } };
      // The app keeps a mark in its history entry (replaceState): no move to another screen.
      if (destination.sameDocument) return;
      const url = new URL(destination.url);
      events.push(`navigate ${url.pathname.slice(1)}${url.search}`);
    });
  });
}

/** What the page has recorded so far. */
export const pageEvents = (page: Page): Promise<string[]> => page.evaluate(() => [...window.pageEvents]);

/** How many times the region has had a fragment placed so far. */
export const placements = async (page: Page, region: string): Promise<number> =>
  (await pageEvents(page)).filter((event) => event === `placed ${region}`).length;
