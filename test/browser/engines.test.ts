import { seedStore, settled, stubService } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// In an Android web view older than the app's minimum the app, which always opens at the launch
// router, gets a plain notice instead of screens that half-work; from the minimum on it starts as
// anywhere else.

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
        await expect(notice).toBeVisible();
        await expect(page.locator('body > *:not(script)')).toHaveCount(1);
        // Nothing of the start-up ran: the router would have moved on, home asked for its lists.
        await settled(page);
        expect(seen).toEqual([]);
        await expect(page).toHaveURL(/\/index\.html$/);
      });
    }
  });
}
