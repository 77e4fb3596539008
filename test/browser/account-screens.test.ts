import {
  callByName,
  emailNotice,
  expectAccessible,
  type Notice,
  openAccountScreen,
} from '../support/account.ts';
import { expect, test } from '../support/test.ts';

// What the sign-in, registration and recovery screens share, one row per screen: their title,
// their operation and `Notificar` on window, the accessibility scan at a phone's and a tablet's width, and the
// start check that sends a signed-in member on to home.

interface AccountScreenCase {
  screen: string;
  operation: string;
  /** The document's title, which names the screen. */
  title: string;
  /** What the operation says about an empty form: its first check fails. */
  emptyForm: Notice;
  /** A page tall enough for the whole card. */
  height: number;
  /** Stores to open the screen with, and the screen each ends on. */
  starts: [Record<string, string>, string][];
}

const cases: AccountScreenCase[] = [
  {
    screen: 'login',
    operation: 'Login',
    title: 'Entrar — Brivalo',
    emptyForm: emailNotice,
    height: 800,
    starts: [
      [{}, 'login'],
      [{ usuario: '' }, 'login'],
      [{ usuario: '0' }, 'login'],
      [{ usuario: ' 0.0 ' }, 'login'],
      [{ usuario: '57' }, 'home'],
      [{ usuario: 'null' }, 'home'],
    ],
  },
  {
    screen: 'cadastro',
    operation: 'Cadastrar',
    title: 'Criar conta — Brivalo',
    emptyForm: ['Informe seu nome!', 'Nome inválido!', 'ok'],
    height: 900,
    starts: [
      [{ usuario: '0' }, 'cadastro'],
      [{ usuario: '57' }, 'home'],
    ],
  },
  {
    screen: 'esquecisenha',
    operation: 'Esqueci',
    title: 'Recuperar senha — Brivalo',
    emptyForm: emailNotice,
    height: 800,
    starts: [
      // Only `usuario` counts as signed in.
      [{ id_usuario: '57' }, 'esquecisenha'],
      [{ usuario: '57' }, 'home'],
    ],
  },
];

for (const { screen, operation, title, emptyForm, height, starts } of cases) {
  test.describe(`the account screen ${screen}`, () => {
    test(`is titled "${title}" and offers ${operation} and Notificar under their names`, async ({ page }) => {
      const opened = await openAccountScreen(page, screen);
      await expect(page).toHaveTitle(title);
      await callByName(page, operation);
      expect(await opened.notices()).toEqual([emptyForm, ['Oi', 'Título', 'Fechar']]);
    });

    test('is accessible at phone and tablet widths', async ({ page }) => {
      await openAccountScreen(page, screen);
      for (const width of [375, 1280]) {
        await page.setViewportSize({ width, height });
        await expectAccessible(page);
      }
    });

    for (const [store, ends] of starts) {
      test(`opened with ${JSON.stringify(store)} ends on ${ends}`, async ({ page }) => {
        await openAccountScreen(page, screen, store);
        await expect(page).toHaveURL(new RegExp(`/${ends}\\.html$`));
        if (ends === screen) await expect(page.getByLabel('Email')).toHaveValue('');
      });
    }
  });
}
