import type { Page } from '@playwright/test';
import { demoMemberStore, seedStore } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// A list screen loaded again from its history entry (Back, a reload, Android's back button; the
// page cache is off here, as Playwright leaves it) opens on the search and the page of results
// the member was on, scrolled as it was left, against the real stand-in service.

const form = (page: Page) => page.locator('#svcFiltro');
const cards = (page: Page) => page.locator('#resultPage a[href^="perfil.html?id="]');
const pagerText = (page: Page) => page.locator('#resultPage .svc-pager > span', { hasText: / de \d+$/ });

/** The member's search on home: São Paulo, 25 to 35. */
async function searchSaoPaulo(page: Page): Promise<string[]> {
  await form(page).locator('select[name="uf"]').selectOption('SP');
  await form(page).locator('input[name="idade_min"]').fill('25');
  await form(page).locator('input[name="idade_max"]').fill('35');
  await form(page).getByRole('button', { name: 'Buscar' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect
    .poll(() => cards(page).evaluateAll((links) => links.map((link) => link.textContent)))
    .not.toEqual([]);
  return cards(page).evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
}

async function expectSearch(page: Page, found: string[]): Promise<void> {
  await expect(form(page).locator('select[name="uf"]')).toHaveValue('SP');
  await expect(form(page).locator('input[name="idade_min"]')).toHaveValue('25');
  await expect(form(page).locator('input[name="idade_max"]')).toHaveValue('35');
  await expect
    .poll(() => cards(page).evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? '')))
    .toEqual(found);
}

const ways = [
  ['Back', (page: Page) => page.goBack()],
  [
    'Android’s back button',
    (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
  ],
] as const;

const sizes: [number, number][] = [
  [390, 844],
  [1280, 800],
];

for (const [width, height] of sizes) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height } });

    for (const [way, goBack] of ways) {
      test(`the search on home survives a profile and ${way}, then a reload`, async ({ page }) => {
        await seedStore(page, demoMemberStore());
        await page.goto('home.html');
        const found = await searchSaoPaulo(page);

        // The last card of the list, scrolled to where the member taps it.
        const last = page.locator(`#resultPage a[href="${found.at(-1)}"]`).first();
        await last.scrollIntoViewIfNeeded();
        const scrolled = await page.evaluate(() => Math.round(scrollY));
        await last.click();
        await expect(page).toHaveURL(/\/perfil\.html\?id=/);
        await expect(page.locator('#btnStar')).toBeVisible();
        await goBack(page);
        await expect(page).toHaveURL(/\/home\.html$/);
        await expectSearch(page, found);
        await expect.poll(() => page.evaluate(() => Math.round(scrollY))).toBe(scrolled);

        await page.reload();
        await expectSearch(page, found);
      });
    }
  });
}

test('the page of a list the member turned to survives a reload; the side menu starts afresh', async ({
  page,
}) => {
  await seedStore(page, demoMemberStore());
  await page.goto('home.html');
  await expect(pagerText(page)).toHaveText(/^1–/);
  await page.locator('#resultPage .svc-pager').getByRole('button', { name: 'Próxima' }).click();
  await expect(pagerText(page)).toHaveText(/^13–/);
  await page.reload();
  await expect(pagerText(page)).toHaveText(/^13–/);

  await page.getByRole('link', { name: 'Buscar' }).click();
  await expect(pagerText(page)).toHaveText(/^1–/);
});
