/*
 * Drives the sign-in screen from typed fields to the outcome: a local refusal, a request to the
 * service, or a reply that either opens home or brings a notice. Most tests open the page through
 * openAccountScreen and use the object it returns to set the next reply and to read the requests,
 * notices and log lines gathered so far. Those lists grow over a test, so repeated attempts are
 * checked by order and count. The last test stubs the service directly, because there the notice
 * has to appear in the page itself.
 */
import type { Page } from '@playwright/test';
import {
  ana,
  anaStored,
  emailNotice,
  type Notice,
  ok,
  openAccountScreen,
  refusedNotice,
} from '../support/account.ts';
import { readDevice, readStore, settled, stubService, testToken } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

/**
 * Expected when the address is long enough but the password is not; a short address brings
 * emailNotice first.
 */
const senhaNotice: Notice = ['Informe uma senha válida!', 'Senha inválida!', 'ok'];

/**
 * Makes one attempt and returns without waiting for an answer, so callers wait for the effect they
 * need. fill replaces what a field held, which lets a test call this repeatedly on one page.
 */
async function signIn(page: Page, email: string, senha: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Senha').fill(senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

const result = (page: Page) => page.locator('#resultLogin');

test.describe('the sign-in screen', () => {
  test('shows its card', async ({ page }) => {
    await openAccountScreen(page, 'login');
    await expect(page.getByRole('img', { name: 'Brivalo' })).toHaveJSProperty('width', 250);
    await expect(page.getByRole('heading', { name: 'Acesse sua conta' })).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveAttribute('placeholder', 'Informe seu email');
    await expect(page.getByLabel('Senha')).toHaveAttribute('type', 'password');
    await expect(page.getByLabel('Senha')).toHaveAttribute('placeholder', 'Digite sua senha');
    // With no form element, the browser has no implicit submission on Enter; the enter key test
    // below relies on this.
    await expect(page.locator('form')).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Esqueceu sua senha?' })).toHaveAttribute(
      'href',
      'esquecisenha.html',
    );
    await expect(page.locator('footer')).toContainText('Não tem conta ainda? Cadastre-se agora');
    await expect(page.getByRole('link', { name: 'Cadastre-se agora' })).toHaveAttribute(
      'href',
      'cadastro.html',
    );
  });

  test('checks the address, then the password, by length in UTF-16 code units; sends nothing', async ({
    page,
  }) => {
    const screen = await openAccountScreen(page, 'login');
    const cases: [string, string, Notice][] = [
      ['', '', emailNotice],
      ['a@b.', '123', emailNotice],
      ['a😀b', '123', emailNotice],
      ['a@b.c', '12', senhaNotice],
      ['     ', '  ', senhaNotice],
    ];
    for (const [email, senha] of cases) await signIn(page, email, senha);
    expect(await screen.notices()).toEqual(cases.map(([, , notice]) => notice));
    expect(screen.seen).toEqual([]);
    await expect(result(page)).toBeEmpty();
    // A local refusal leaves the password as typed, unlike a refusal by the service, which empties
    // it.
    await expect(page.getByLabel('Senha')).toHaveValue('  ');
  });

  test("sends what was typed, whole, from five and three code units on, and the device's one token last", async ({
    page,
  }) => {
    const screen = await openAccountScreen(page, 'login');
    // The first two pairs sit at or just on the limits: '😀😀a' is 2 + 2 + 1 = 5 code units and '1😀'
    // is 1 + 2 = 3. The third holds characters with a meaning in a query string, which must arrive
    // as typed, outer spaces included.
    const typed: [string, string][] = [
      ['     ', '123'],
      ['😀😀a', '1😀'],
      ['a&b=c+d#e%f g@x.br', ' s&=+#% '],
    ];
    for (const [email, senha] of typed) await signIn(page, email, senha);
    await expect.poll(() => screen.seen.length).toBe(3);
    // Read once after all three attempts and expected in each request, so a token made anew for
    // every attempt would fail.
    const dispositivo = await readDevice(page);
    expect(dispositivo).toMatch(/^[0-9a-f]{32}$/);
    for (const [index, [email, senha]] of typed.entries()) {
      expect(screen.seen[index]).toMatchObject({ method: 'GET', body: null, contentType: undefined });
      // An array of pairs fixes the order of the parameters as well as their values, and a
      // repeated or extra one fails too.
      expect(screen.seen[index]?.pairs).toEqual([
        ['pag', 'login'],
        ['token', testToken],
        ['email', email],
        ['senha', senha],
        ['dispositivo', dispositivo],
      ]);
    }
    await expect(result(page).getByRole('status')).toHaveText('Carregando...');
    expect(await screen.notices()).toEqual([]);
  });

  test('the enter key sends nothing', async ({ page }) => {
    const screen = await openAccountScreen(page, 'login');
    await page.getByLabel('Email').fill('ana@exemplo.br');
    await page.getByLabel('Senha').fill('segredo');
    await page.getByLabel('Senha').press('Enter');
    // Gives a request time to show up; checking the empty list straight after the key press could
    // pass too early.
    await settled(page);
    expect(screen.seen).toEqual([]);
  });

  test('an accepted member is stored, the reply logged without its session key, and home opens', async ({
    page,
  }) => {
    const screen = await openAccountScreen(page, 'login', { player_id: 'p-1' });
    const reply = ok({ ...ana, email: 'ana@exemplo.br' });
    // The reply has to be in place before the attempt that will receive it.
    screen.reply(reply);
    await signIn(page, 'ana@exemplo.br', 'segredo');
    await expect(page).toHaveURL(/\/home\.html$/);
    // The player_id seeded beforehand must still be there: signing in adds the member's data
    // without clearing the store.
    expect(await readStore(page)).toEqual({ ...anaStored, player_id: 'p-1' });
    expect(screen.logs).toEqual([
      JSON.stringify({ resultado: 'ok', dados: { ...ana, id: '…', email: 'ana@exemplo.br' } }),
    ]);
  });

  test('a member the service does not accept is told so; only the password is emptied', async ({ page }) => {
    const screen = await openAccountScreen(page, 'login', { usuario: '0' });
    // Acceptance needs both the exact lower-case 'ok' and a member id that is not empty. 'OK' with
    // full data is refused, as are data without a resultado, a bare null, and 'ok' with an empty
    // or absent id.
    const replies = [
      JSON.stringify({ resultado: 'senha_errada' }),
      // Registration's refusals mean nothing here.
      JSON.stringify({ resultado: 'dados_invalidos' }),
      JSON.stringify({ resultado: 'OK', dados: ana }),
      JSON.stringify({ dados: ana }),
      'null',
      ok({ ...ana, id: '' }),
      ok({ nome: 'Sem id' }),
    ];
    for (const [index, reply] of replies.entries()) {
      screen.reply(reply);
      await signIn(page, 'ana@exemplo.br', 'segredo');
      // Waits for this attempt's notice before the next begins; a late answer would otherwise
      // empty the password just typed for the following attempt.
      await expect.poll(() => screen.notices().then((shown) => shown.length)).toBe(index + 1);
      await expect(page.getByLabel('Senha')).toHaveValue('');
      await expect(page.getByLabel('Email')).toHaveValue('ana@exemplo.br');
      // The answer has come: the loading text would say otherwise.
      await expect(result(page)).toBeEmpty();
    }
    expect(await screen.notices()).toEqual(replies.map(() => refusedNotice));
    // Every reply is logged, the member's id, the session key, as "…".
    expect(screen.logs.map((line) => JSON.parse(line)?.dados?.id)).toEqual([
      undefined,
      undefined,
      '…',
      '…',
      undefined,
      '…',
      undefined,
    ]);
    // Refused replies that carried a full member must leave no trace: the store still holds just
    // the seeded value.
    expect(await readStore(page)).toEqual({ usuario: '0' });
    await expect(page).toHaveURL(/\/login\.html$/);
  });

  test('without a native alert, the notice is an in-page alert dialog', async ({ page }) => {
    await stubService(page, () => JSON.stringify({ resultado: 'nao' }));
    await page.goto('login.html');
    await signIn(page, 'ana@exemplo.br', 'segredo');
    const dialog = page.getByRole('alertdialog', { name: 'Usuário inválido!' });
    await expect(dialog.getByRole('heading')).toHaveText('Usuário inválido!');
    await expect(dialog.getByRole('paragraph')).toHaveText('Usuário inválido');
    await dialog.getByRole('button', { name: 'ok' }).click();
    // The dialog must leave the document once answered; one that was merely hidden would still be
    // counted.
    await expect(dialog).toHaveCount(0);
  });
});
