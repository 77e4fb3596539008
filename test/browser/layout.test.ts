/*
 * Checks the geometry of rendered screens at phone size, by comparing the bounding boxes of
 * elements or asking whether they lie within the viewport. One demo member's store is built up
 * front and seeded before each test, so a test starts signed in and only has to open its screen.
 * The unread-messages test needs a conversation of its own, so it registers two members and swaps
 * the store for the reader's. Boxes are read once, without retrying, so each test first waits for
 * its content to be shown.
 */
import { askAs, demoMemberStore, registerMember, type Store, seedStore } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// How the stand-in's real content sits in the frame on a phone: the list screens in two columns
// that line up with their heading, a conversation's row, and a toggle's confirmation where the
// member sees it.

test.use({ viewport: { width: 375, height: 740 }, isMobile: true, hasTouch: true });

let member: Store = {};

test.beforeAll(() => {
  // Built once and shared by the tests, which only read it; beforeEach puts it into each test's
  // new page.
  member = demoMemberStore();
});

test.beforeEach(async ({ page }) => {
  await seedStore(page, member);
});

for (const screen of ['perto', 'online', 'quem_viu', 'favoritos', 'gostou']) {
  test(`${screen} at 375 px puts two cards on a row, in line with its heading`, async ({ page }) => {
    await page.goto(`${screen}.html`);
    const cards = page.locator('#resultPage .svc-card');
    // The second card being visible means that both boxes measured next exist.
    await expect(cards.nth(1)).toBeVisible();
    const [first, second] = await Promise.all([cards.nth(0).boundingBox(), cards.nth(1).boundingBox()]);
    const heading = await page.locator('.content-header h1').boundingBox();
    expect(second?.y).toBe(first?.y);
    expect(second?.x).toBeGreaterThan((first?.x ?? 0) + (first?.width ?? 0));
    expect(first?.x).toBe(heading?.x);
    // The right margin must equal the left one: with the heading at x = 16, the second card has to
    // end at 375 - 16 = 359.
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
  // A ratio of 1 asks for the whole confirmation to be on screen; one cut off at an edge fails.
  await expect(status).toBeInViewport({ ratio: 1 });
});

test('a conversation with unread messages keeps the name on one line, its count under its time', async ({
  page,
}) => {
  const reader = await registerMember(page.request, 'Rita Lopes');
  const writer = await registerMember(page.request, 'Maria Eduarda Albuquerque');
  const sent = await askAs(
    page.request,
    writer,
    'enviar_mensagem',
    `&id=${reader.id}&mensagem=Oi%2C%20tudo%20bem%3F`,
  );
  // A message the service did not accept fails here, not later as a row that never appears.
  expect(sent).toContain('data-svc-envio="ok"');
  await page.goto('index.html');
  // localStorage belongs to an origin, so a page of the app has to be open before it can be
  // written. Clearing it first removes the demo member's keys that beforeEach seeded, and
  // chat.html then starts as the reader.
  await page.evaluate((store) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
  }, reader.store);
  await page.goto('chat.html');

  const row = page.locator('#resultPage .svc-row', { hasText: 'Maria Eduarda' });
  await expect(row.locator('.svc-count')).toHaveText('1');
  const box = async (selector: string) => (await row.locator(selector).boundingBox()) as Box;
  const name = await box('.svc-name');
  const line = await box('.svc-row-line');
  const time = await box('.svc-time');
  const count = await box('.svc-count');
  // One line each: the name as high as the line under it, give or take their font sizes.
  expect(name.height).toBeLessThan(line.height * 1.5);
  expect(count.y).toBeGreaterThanOrEqual(time.y + time.height);
  // Right edges may differ by less than a pixel, as text widths are fractional: 360 against 360.4
  // passes.
  expect(Math.abs(count.x + count.width - (time.x + time.width))).toBeLessThan(1);
});

test('every conversation row, read or not, has its photo at the left of the name and its time at the right', async ({
  page,
}) => {
  // The demo member's seeded conversations are with members who have photos of their own.
  await page.goto('chat.html');
  const rows = page.locator('#resultPage .svc-row');
  // rows.all() takes the rows present at that moment without waiting, so the third row is awaited
  // first.
  await expect(rows.nth(2)).toBeVisible();
  for (const row of await rows.all()) {
    const [photo, name, time] = (await Promise.all(
      ['img', '.svc-name', '.svc-time'].map((selector) => row.locator(selector).boundingBox()),
    )) as [Box, Box, Box];
    expect(photo.x + photo.width).toBeLessThan(name.x);
    expect(name.x + name.width).toBeLessThanOrEqual(time.x);
    // The photo must start above the name's lower edge, so a name wrapped to sit higher than its
    // photo fails.
    expect(photo.y).toBeLessThan(name.y + name.height);
  }
});

test.describe('a phone on its side', () => {
  // Replaces only the viewport; the touch and mobile settings from the top of the file still
  // apply.
  test.use({ viewport: { width: 844, height: 390 } });

  test('a profile shows its photo, name and buttons within the screen', async ({ page }) => {
    await page.goto('perfil.html?id=5');
    const name = page.locator('#resultPage').getByRole('heading', { level: 2 });
    // The heading ending in a comma and a number shows that the profile has been filled in, before
    // positions are checked.
    await expect(name).toHaveText(/, \d+$/);
    for (const shown of [
      page.locator('.svc-hero'),
      name,
      page.locator('#btnStar'),
      page.locator('#btnGostou'),
    ])
      await expect(shown).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('link', { name: 'Enviar mensagem' })).toBeInViewport({ ratio: 1 });
  });
});

/**
 * A bounding box in CSS pixels, measured from the viewport's top left corner; the right edge is x
 * + width and the lower one y + height.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
