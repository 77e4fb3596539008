import type { Page } from '@playwright/test';
import { type SeenRequest, seedStore, settled, stubService } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// In an Android web view older than the app's minimum the app, which always opens at the launch
// router, gets a plain notice instead of screens that half-work; from the minimum on it starts as
// anywhere else. So does an engine that lacks a built-in the app needs, whatever version it says.

const androidWebView = (chromium: string) =>
  `Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chromium} Mobile Safari/537.36`;

for (const [chromium, starts] of [
  ['110.0.5481.153', false],
  ['111.0.5563.57', true],
] as const) {
  test.describe(`in an Android web view of Chromium ${chromium}`, () => {
    test.use({ userAgent: androidWebView(chromium) });

    for (const [store, screen] of [
      [{}, 'login'],
      [{ usuario: '57' }, 'home'],
    ] as const) {
      const who = 'usuario' in store ? 'a member' : 'nobody';
      test(`with ${who} signed in, the app ${starts ? `opens ${screen}` : 'asks to update the web view and starts nothing'}`, async ({
        page,
      }) => {
        const seen = await stubService(page);
        await seedStore(page, store);
        // A stopped page never reaches its load event.
        await page.goto('index.html', { waitUntil: starts ? 'load' : 'commit' });
        const notice = page.getByText('atualize o Android System WebView');
        if (starts) {
          await expect(page).toHaveURL(new RegExp(`/${screen}\\.html$`));
          await expect(notice).toHaveCount(0);
          return;
        }
        // Nothing of the start-up ran: the router would have moved on, home asked for its lists.
        await expectStopped(page, seen, 'atualize o Android System WebView');
      });
    }
  });
}

/** The notice stands alone on the launch router, and nothing of the start-up ran. */
async function expectStopped(page: Page, seen: SeenRequest[], notice: string): Promise<void> {
  await expect(page.getByText(notice)).toBeVisible();
  await expect(page.locator('body > *:not(script)')).toHaveCount(1);
  await settled(page);
  expect(seen).toEqual([]);
  await expect(page).toHaveURL(/\/index\.html$/);
}

for (const [builtIn, removal, userAgent, notice] of [
  [
    'Array.prototype.at',
    'delete Array.prototype.at',
    androidWebView('111.0.5563.57'),
    'atualize o Android System WebView',
  ],
  [
    'Object.hasOwn',
    'delete Object.hasOwn',
    androidWebView('124.0.6367.82'),
    'atualize o Android System WebView',
  ],
  [
    'showModal',
    'delete HTMLDialogElement.prototype.showModal',
    undefined,
    'atualize o sistema do aparelho ou o navegador',
  ],
] as const) {
  test.describe(`in ${userAgent ? 'an Android web view of a passing version' : 'a browser'} without ${builtIn}`, () => {
    if (userAgent) test.use({ userAgent });

    test('the app asks to update and starts nothing', async ({ page }) => {
      const seen = await stubService(page);
      await seedStore(page, { usuario: '57' });
      await page.addInitScript(removal);
      await page.goto('index.html', { waitUntil: 'commit' });
      await expectStopped(page, seen, notice);
    });
  });
}
