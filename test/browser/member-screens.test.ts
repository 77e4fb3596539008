/*
 * Checks how a screen's address turns into its document title and its fragment request, with the
 * service stubbed and a member id seeded. The screens table feeds the title test directly and,
 * opened without a query, forms the first part of the addresses table; hand-written queries follow
 * it. One test is generated for each address and compares the recorded request with the expected
 * offset. The last test reads the parsed address from the page's global variables.
 */
import { seedStore, stubService } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// What each member screen is titled, and what it asks the service for from its own address.

/** Each screen, the `pag` it asks for, and the title of its document. */
const screens: [string, string, string][] = [
  ['home', 'home', 'Buscar — Brivalo'],
  ['perto', 'perto', 'Perto de Mim — Brivalo'],
  ['online', 'online', 'Online — Brivalo'],
  ['quem_viu', 'quem_viu', 'Quem viu meu Perfil — Brivalo'],
  ['favoritos', 'favoritos', 'Meus favoritos — Brivalo'],
  ['gostou', 'gostou', 'Quem gostou de mim — Brivalo'],
  ['chat', 'mensagens', 'Mensagens — Brivalo'],
  ['chat2', 'conversas', 'Conversa — Brivalo'],
  ['notificacoes', 'notificacoes', 'Notificações — Brivalo'],
  ['meu_perfil', 'meu_perfil', 'Meu perfil — Brivalo'],
  ['perfil', 'perfil', 'Perfil — Brivalo'],
  ['page', 'page', 'Informações — Brivalo'],
  ['configuracoes', 'configuracoes', 'Configurações — Brivalo'],
  ['localizacao', 'localizacao', 'Minha localização — Brivalo'],
  ['planos', 'planos', 'Seja Premium — Brivalo'],
];

/**
 * The expected offset is the word null followed by the screen's filter. A screen that takes no
 * filter has null in that place too, hence the word twice.
 */
const withoutFilter = 'nullnull';

/**
 * The extra rows pin down the parsing: the last of two ids wins (id=7&id=9 gives 9), a value ends
 * at a second equals sign (5=6 gives 5), names are case-sensitive, percent-encoding is passed on
 * untouched, and id comes before page whatever their order in the address.
 */
const addresses: [string, string, string][] = [
  ...screens.map(([screen, pag]): [string, string, string] => [
    `${screen}.html`,
    pag,
    screen === 'chat2' || screen === 'perfil'
      ? 'null&id='
      : screen === 'page'
        ? 'null&id=&page='
        : withoutFilter,
  ]),
  ['home.html?id=5&page=2', 'home', withoutFilter],
  ['chat2.html?id=3', 'conversas', 'null&id=3'],
  ['chat2.html?id=a%20b', 'conversas', 'null&id=a%20b'],
  ['perfil.html?id=7&id=9', 'perfil', 'null&id=9'],
  ['perfil.html?id=5=6', 'perfil', 'null&id=5'],
  ['perfil.html?id=', 'perfil', 'null&id='],
  ['perfil.html?ID=5', 'perfil', 'null&id='],
  ['perfil.html?x=1&id=%3Cb%3E', 'perfil', 'null&id=%3Cb%3E'],
  ['page.html?page=2&id=5', 'page', 'null&id=5&page=2'],
  ['page.html?id=termos', 'page', 'null&id=termos&page='],
];

test('every member screen’s title names it, for the tabs, the history and screen readers', async ({
  page,
}) => {
  await stubService(page);
  // The screens need a stored usuario; without one the member is sent to sign-in.
  await seedStore(page, { usuario: '57' });
  for (const [screen, , title] of screens) {
    await page.goto(`${screen}.html`);
    await expect(page).toHaveTitle(title);
  }
});

test.describe('the screen’s own fragment request', () => {
  // The loop runs while the tests are being declared, so a failure names its own address and does
  // not stop the others.
  for (const [address, pag, offset] of addresses) {
    test(`${address} asks for "${pag}" with offset=${offset}`, async ({ page }) => {
      const seen = await stubService(page);
      await seedStore(page, { usuario: '57' });
      await page.goto(address);
      await expect
        .poll(() => seen.find((request) => request.pag === pag && request.query.startsWith('so=so')))
        .toBeTruthy();
      // Other requests may be recorded as well, so the screen's own is recognised by its pag and
      // its so=so start. Exactly one is allowed: a second would mean that the screen loaded twice.
      const own = seen.filter((request) => request.pag === pag && request.query.startsWith('so=so'));
      expect(own).toHaveLength(1);
      // The text runs on past the offset to &so=ANDROID, so extra characters in the filter would
      // fail: perfil.html?id=7&id=9 must give offset=null&id=9 and then &so directly.
      expect(own[0]?.query).toContain(
        `&pag=${pag}&usuario=57&offset=${offset}&so=ANDROID&latitude=null&longitude=null`,
      );
      await expect(page.locator('#resultPage')).toHaveText('');
    });
  }

  test('the address is kept under the page-wide names that fragments may read', async ({ page }) => {
    await stubService(page);
    await seedStore(page, { usuario: '57' });
    // The bare x has no equals sign, to show that it stays among the parts but gets no value.
    await page.goto('page.html?page=2&id=5&x');
    const names = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return {
        query: w.query,
        partes: w.partes,
        data: { ...(w.data as object) },
        Id: w.Id,
        Where: w.Where,
        Page: w.Page,
      };
    });
    // toEqual treats an undefined property like a missing one, so x passes either way. The values
    // are strings, so '5' and 5 would not match.
    expect(names).toEqual({
      query: 'page=2&id=5&x',
      partes: ['page=2', 'id=5', 'x'],
      data: { page: '2', id: '5', x: undefined },
      Id: '5',
      Where: '&id=5&page=2',
      Page: '2',
    });
  });
});
