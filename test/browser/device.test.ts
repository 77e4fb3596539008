import { pageEvents, placements, recordPageEvents } from '../support/page-events.ts';
import { seedStore, stubService } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// The device layer inside a phone web view: window.cordova is there, and the device's events
// arrive on document, later than the page's load.

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { cordova: object }).cordova = {};
  });
  await stubService(page);
  await recordPageEvents(page);
});

test('the gate runs again at device-ready, and only then', async ({ page }) => {
  await seedStore(page, { usuario: '57' });
  await page.goto('home.html');
  await page.waitForLoadState('load');
  await page.evaluate(() => localStorage.removeItem('usuario'));
  // Everything the start-up does, its 100 ms timer included, is done once its fragment is placed.
  await expect.poll(() => placements(page, 'resultPage')).toBe(1);
  expect(await pageEvents(page)).not.toContainEqual(expect.stringMatching(/^navigate /));
  await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
  await expect(page).toHaveURL(/\/login\.html$/);
});

test('the offline event comes on document', async ({ page }) => {
  await seedStore(page, { usuario: '57' });
  await page.goto('home.html');
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  // A move would have begun while the event was handled.
  expect(await pageEvents(page)).not.toContainEqual(expect.stringMatching(/^navigate /));
  await page.evaluate(() => document.dispatchEvent(new Event('offline')));
  await expect(page).toHaveURL(/\/offline\.html\?voltar=home\.html$/);
  // The screen listens for the device coming back once its script has run.
  await page.waitForLoadState('domcontentloaded');
  await page.evaluate(() => document.dispatchEvent(new Event('online')));
  await expect(page).toHaveURL(/\/home\.html$/);
});
