import { seedStore, settled, stubService } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// An Android web view older than the app's minimum gets a plain notice instead of a screen that
// half-works; from the minimum on, the screen starts as anywhere else.

const androidWebView = (chromium: string) =>
  `Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chromium} Mobile Safari/537.36`;

for (const [chromium, starts] of [
  ['110.0.5481.153', false],
  ['111.0.5563.57', true],
] as const) {
  test.describe(`in an Android web view of Chromium ${chromium}`, () => {
    test.use({ userAgent: androidWebView(chromium) });

    for (const screen of ['login', 'home']) {
      test(`${screen} ${starts ? 'starts' : 'asks to update the web view and starts nothing'}`, async ({
        page,
      }) => {
        const seen = await stubService(page);
        await seedStore(page, { usuario: '57' });
        // A stopped page never reaches its load event.
        await page.goto(`${screen}.html`, { waitUntil: starts ? 'load' : 'commit' });
        const notice = page.getByText('atualize o Android System WebView');
        if (starts) {
          await expect(page.locator('#resultPage, #resultLogin').first()).toBeAttached();
          await expect(notice).toHaveCount(0);
          if (screen === 'home') await expect.poll(() => seen.length).toBeGreaterThan(0);
          return;
        }
        await expect(notice).toBeVisible();
        await expect(page.locator('body > *:not(script)')).toHaveCount(1);
        // Nothing of the start-up ran: the stored member's screen would have asked for its list.
        await settled(page);
        expect(seen).toEqual([]);
        await expect(page).toHaveURL(new RegExp(`/${screen}\\.html$`));
      });
    }
  });
}
