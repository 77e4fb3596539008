/*
 * Loads the app's start page and its sign-out page in a browser and checks where the member ends
 * up, then does the same for steps back in the history. The tests stub the service and seed the
 * store before the first navigation, since a page may read the store and send requests as soon as
 * it starts. Routing is judged by the final URL, sign-out by what is left in the store, and
 * history by the requests that stubService collects while the pages run.
 */
import { readStore, seedStore, settled, stubService } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

test.describe('the launch router', () => {
  // A missing, empty or zero value counts as nobody signed in, even with spaces round the zero.
  // The text 'null' is an ordinary value here and opens home.
  for (const [usuario, screen] of [
    [undefined, 'login'],
    ['', 'login'],
    ['0', 'login'],
    [' 0 ', 'login'],
    ['123', 'home'],
    ['null', 'home'],
  ] as const) {
    test(`with usuario ${JSON.stringify(usuario)} opens ${screen}`, async ({ page }) => {
      await stubService(page);
      // The undefined case seeds a store without the key at all, which differs from the key
      // holding an empty string.
      await seedStore(page, usuario === undefined ? {} : { usuario });
      await page.goto('index.html');
      await expect(page).toHaveURL(new RegExp(`/${screen}\\.html$`));
    });
  }
});

test.describe('sign-out', () => {
  test('forgets who is signed in and keeps everything else', async ({ page }) => {
    await stubService(page);
    const kept = {
      nome: 'Ana',
      foto: 'ana.svg',
      sexo: 'feminino',
      uf: 'BA',
      cidade: 'Salvador',
      idade: '29',
      tenho_interesse: 'masculino',
      player_id: 'p-1',
      position_latitude: '-12.25',
      position_longitude: '-38.5',
    };
    await seedStore(page, { ...kept, usuario: '57', id_usuario: '57' });
    await page.goto('deslogar.html');
    await expect(page).toHaveURL(/\/login\.html$/);
    // The whole store is compared, so both usuario and id_usuario must be gone and no other key
    // lost, changed or added.
    expect(await readStore(page)).toEqual(kept);
  });

  test('with nobody signed in still ends on the sign-in screen', async ({ page }) => {
    await stubService(page);
    await seedStore(page, {});
    await page.goto('deslogar.html');
    await expect(page).toHaveURL(/\/login\.html$/);
  });
});

// iOS's swipe from the screen's edge goes back in the history; the app cannot drop the entries
// behind a screen it started the member on, so those go forward again.
test.describe('going back in the history', () => {
  test('from a screen opened by a link lands on the screen before it', async ({ page }) => {
    const seen = await stubService(page);
    await seedStore(page, { usuario: '57' });
    await page.goto('index.html');
    // Home's own request leaves 100 ms after its start-up: a tap before that would leave it unsent.
    await expect.poll(() => seen.filter((request) => request.pag === 'home').length).toBe(1);
    await page.getByRole('link', { name: 'Perto de Mim' }).click();
    await expect(page).toHaveURL(/\/perto\.html$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home\.html$/);
    // A second home request shows that home started up again after the step back; the URL alone
    // would not.
    await expect.poll(() => seen.filter((request) => request.pag === 'home').length).toBe(2);
  });

  test('after signing out stays on the sign-in screen, and the screen signed out of never starts', async ({
    page,
  }) => {
    const seen = await stubService(page);
    await seedStore(page, { usuario: '57' });
    await page.goto('index.html');
    await page.getByRole('link', { name: 'Perto de Mim' }).click();
    // Waits until this screen has sent its request, so that it cannot arrive later and be counted
    // among those after the sign-out.
    await expect.poll(() => seen.some((request) => request.pag === 'perto')).toBe(true);
    await page.locator('.profile-trigger').click();
    await page.getByRole('link', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/login\.html$/);
    await settled(page);
    const before = seen.length;
    await page.goBack();
    await expect(page).toHaveURL(/\/login\.html$/);
    // The URL can match before the page has finished loading, so the requests are compared only
    // once it has loaded and settled.
    await page.waitForLoadState('load');
    await settled(page);
    expect(seen.slice(before)).toEqual([]);
    await expect(page.locator('#email')).toBeVisible();
  });
});
