import type { Page } from '@playwright/test';
import { findChromium } from '../support/chromium.ts';
import { demoMemberStore, seedStore } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// Back to a member screen that the web view kept in its page cache: it shows again as it was to
// the member who left it, and draws nothing for someone who has signed out since.

// Playwright turns Chromium's page cache off; a phone's web view has it on.
test.use({
  launchOptions: { executablePath: findChromium(), ignoreDefaultArgs: ['--disable-back-forward-cache'] },
});

/** How a member screen stood when the web view showed it again from its page cache. */
interface Restored {
  screen: string;
  /** Whether its first frame after the return drew anything of it; null when it left before one. */
  drawn: boolean | null;
}

declare global {
  interface Window {
    restored(): Restored[];
  }
}

/**
 * Records, in every document of the tab, whether a page that comes back from the page cache is
 * drawn in its first frame; kept in the tab's session storage, since such a page
 * may move on at once.
 */
async function recordRestores(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const key = 'test-restored';
    const list = (): Restored[] => JSON.parse(sessionStorage.getItem(key) ?? '[]');
    window.restored = list;
    const drawn = () =>
      document.documentElement.checkVisibility() &&
      !!document.body?.checkVisibility({ opacityProperty: true });
    addEventListener('pageshow', (event) => {
      if (!event.persisted) return;
      const seen: Restored = { screen: location.pathname.slice(1), drawn: null };
      let saved = false;
      const save = () => {
        if (!saved) sessionStorage.setItem(key, JSON.stringify([...list(), seen]));
        saved = true;
      };
      requestAnimationFrame(() => {
        seen.drawn = drawn();
        save();
      });
      addEventListener('pagehide', save, { once: true });
    });
  });
}

test.describe('the page cache', () => {
  test('Back after "Sair" draws nothing of the member screen that was left', async ({ page }) => {
    const member = demoMemberStore();
    await seedStore(page, member);
    await recordRestores(page);
    // A screen that asks nothing by itself once started (the open list of conversations does, and
    // a page with a request under way is not kept in the page cache).
    await page.goto('perto.html');
    await expect(page.locator('#resultPage .svc')).toBeVisible();
    await expect(page.locator('#nomeUserMenu')).toHaveText(`${member.nome}, ${member.idade}`);
    await page.getByRole('button', { name: 'Meu perfil' }).click();
    await expect(page.locator('#nomeUserMenuRight')).toBeVisible();
    await page.getByRole('link', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/login\.html$/);

    await page.evaluate(() => history.back());
    // The page goes on moving while it is read: a read that a navigation cut short reads again.
    const restored = () =>
      page
        .evaluate(() =>
          window
            .restored()
            .filter((entry) => entry.screen === 'perto.html')
            .map((entry) => (entry.drawn ? 'drawn' : 'not drawn')),
        )
        .catch(() => undefined);
    await expect.poll(restored).toEqual(['not drawn']);
    await expect(page).toHaveURL(/\/login\.html$/);
  });

  test('a member who is still signed in finds the screen as it was left', async ({ page }) => {
    await seedStore(page, demoMemberStore());
    await recordRestores(page);
    await page.goto('home.html');
    await page.locator('#svcFiltro select[name="uf"]').selectOption('RJ');
    await page.locator('#resultPage a[href^="perfil.html?id="]').first().click();
    await expect(page).toHaveURL(/\/perfil\.html\?id=/);
    await page.goBack({ waitUntil: 'commit' });
    await expect
      .poll(() => page.evaluate(() => window.restored()))
      .toEqual([{ screen: 'home.html', drawn: true }]);
    await expect(page.locator('#svcFiltro select[name="uf"]')).toHaveValue('RJ');
  });
});
