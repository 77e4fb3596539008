import { demoMemberStore, type Store, seedStore } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// How the stand-in's real content sits in the frame on a phone: the list screens in two columns
// that line up with their heading, and a toggle's confirmation where the member sees it.

test.use({ viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true });

let member: Store = {};

test.beforeAll(() => {
  member = demoMemberStore();
});

test.beforeEach(async ({ page }) => {
  await seedStore(page, member);
});

for (const screen of ['perto', 'online', 'quem_viu', 'favoritos', 'gostou']) {
  test(`${screen} at 375 px puts two cards on a row, in line with its heading`, async ({ page }) => {
    await page.goto(`${screen}.html`);
    const cards = page.locator('#resultPage .svc-card');
    await expect(cards.nth(1)).toBeVisible();
    const [first, second] = await Promise.all([cards.nth(0).boundingBox(), cards.nth(1).boundingBox()]);
    const heading = await page.locator('.content-header h1').boundingBox();
    expect(second?.y).toBe(first?.y);
    expect(second?.x).toBeGreaterThan((first?.x ?? 0) + (first?.width ?? 0));
    expect(first?.x).toBe(heading?.x);
    expect((second?.x ?? 0) + (second?.width ?? 0)).toBe(375 - (heading?.x ?? 0));
  });
}

test('a toggle’s confirmation shows within the screen and is a status', async ({ page }) => {
  await page.goto('perfil.html?id=20');
  const star = page.locator('#btnStar');
  await expect(star).toBeVisible();
  // The profile is taller than the screen: the confirmation must not land below the fold.
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(740);
  await star.click();
  const status = page.locator('#resultPageAux').getByRole('status');
  await expect(status).toHaveText(/favoritos\.$/);
  await expect(status).toBeInViewport({ ratio: 1 });
});
