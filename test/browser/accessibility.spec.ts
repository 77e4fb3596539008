/*
 * Builds one test per address and width, taking the member screens from the app's own table, so a
 * row added there is scanned too. The login reply is fetched before the tests run and kept in
 * `member`, which their bodies read to seed the store before opening a page. The scan comes last,
 * once a member screen's fragment has replaced its loading text.
 */
import { memberScreens } from '../../src/screens/member-screens.ts';
import { accessibilityFindings } from '../support/accessibility.ts';
import { endpoint, seedStore, testToken } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// Every screen at a phone's and a tablet's width, with the stand-in service's real content,
// scanned for accessibility: no serious or critical finding.

const demo = { email: 'demo@brivalo.test', password: process.env.BRIVALO_TEST_DEMO_PASSWORD ?? '' };

/** The member screens' addresses: those that read their address get one that names something real. */
const addressOf: Record<string, string> = {
  chat2: 'chat2.html?id=4',
  perfil: 'perfil.html?id=5',
  page: 'page.html?id=1&page=termos',
};
const addresses = [
  'login.html',
  'cadastro.html',
  'esquecisenha.html',
  'teste.html',
  'offline.html',
  ...memberScreens.map(({ name }) => addressOf[name] ?? `${name}.html`),
];

let member: Record<string, string> = {};

test.beforeAll(async ({ request }) => {
  const query = new URLSearchParams({
    pag: 'login',
    token: testToken,
    ...{ email: demo.email, senha: demo.password },
  });
  const reply = await (await request.get(`${endpoint}?${query}`)).json();
  expect(reply.resultado).toBe('ok');
  const { id, ...rest } = reply.dados;
  // The reply's `id` is stored under `usuario`, and every value becomes a string, so a number 4 is
  // kept as "4".
  member = Object.fromEntries(
    Object.entries({ usuario: id, ...rest }).map(([key, value]) => [key, String(value)]),
  );
});

// The side menu changes form at 992 px, so 375 scans the overlay layout and 1280 the column.
for (const width of [375, 1280]) {
  for (const address of addresses) {
    test(`${address} at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      const isMember = !['login', 'cadastro', 'esquecisenha', 'teste', 'offline'].some((name) =>
        address.startsWith(`${name}.html`),
      );
      await seedStore(page, isMember ? member : {});
      await page.goto(address);
      if (isMember) {
        // Both checks retry: the region must lose its loading text and also hold something, or the
        // scan would judge a placeholder.
        await expect(page.locator('#resultPage')).not.toHaveText('Carregando...');
        await expect(page.locator('#resultPage')).not.toBeEmpty();
      }
      expect(await accessibilityFindings(page, { seriousOnly: true })).toEqual([]);
    });
  }
}
