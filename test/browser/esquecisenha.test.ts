import type { Page } from '@playwright/test';
import { emailNotice, type Notice, openAccountScreen, refusedNotice } from '../support/account.ts';
import { recordNotices } from '../support/notices.ts';
import { readStore, testToken } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

const sentNotice: Notice = ['Enviamos sua senha em seu email', 'Senha enviada', 'ok'];

/**
 * Returns once the tap is done, without waiting for an answer. `fill` replaces what the field
 * held, so the calls can follow one another.
 */
async function recover(page: Page, email: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'Receber minha senha' }).click();
}

const result = (page: Page) => page.locator('#resultLogin');

test.describe('the password recovery screen', () => {
  test('shows its card', async ({ page }) => {
    await openAccountScreen(page, 'esquecisenha');
    await expect(page.getByRole('heading', { name: 'Esqueci minha senha' })).toHaveCSS(
      'margin-bottom',
      '0px',
    );
    await expect(page.getByText('Informe seu email abaixo para receber sua senha')).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveAttribute('placeholder', 'Informe seu email');
    await expect(page.getByRole('img', { name: 'Brivalo' })).toHaveJSProperty('width', 250);
    await expect(page.locator('form')).toHaveCount(0);
    await page.getByRole('link', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/login\.html$/);
  });

  // Length is counted in UTF-16 units, where an emoji takes two: `a😀b` is 1 + 2 + 1 = 4 and is
  // refused, `😀😀a` is 2 + 2 + 1 = 5 and is sent. Five spaces pass too, so nothing is trimmed.
  test('refuses an address under five code units; sends it whole from five on', async ({ page }) => {
    const screen = await openAccountScreen(page, 'esquecisenha');
    for (const email of ['', 'a@b.', 'a😀b']) await recover(page, email);
    expect(await screen.notices()).toEqual([emailNotice, emailNotice, emailNotice]);
    expect(screen.seen).toEqual([]);
    await expect(result(page)).toBeEmpty();
    // The last address holds characters with a meaning in a query: unescaped, its `&` would start
    // a new pair and its `#` would cut off the rest.
    const passing = ['     ', '😀😀a', 'a&b=c+d#e%f g@x.br'];
    for (const email of passing) await recover(page, email);
    await expect.poll(() => screen.seen.length).toBe(3);
    for (const [index, email] of passing.entries()) {
      expect(screen.seen[index]).toMatchObject({ method: 'GET', body: null, contentType: undefined });
      expect(screen.seen[index]?.pairs).toEqual([
        ['pag', 'esqueci_senha'],
        ['token', testToken],
        ['email', email],
      ]);
    }
    await expect(result(page).getByRole('status')).toHaveText('Carregando...');
  });

  test('tells each answer, blanks the message area and keeps the address', async ({ page }) => {
    const screen = await openAccountScreen(page, 'esquecisenha');
    // Only the exact `ok` counts as sent: `OK` in capitals and an object without `resultado` are
    // both refused.
    const replies: [string, Notice][] = [
      [JSON.stringify({ resultado: 'ok' }), sentNotice],
      [JSON.stringify({ resultado: 'nao_encontrado' }), refusedNotice],
      [JSON.stringify({ resultado: 'OK' }), refusedNotice],
      ['{}', refusedNotice],
    ];
    // The notice count must reach `index + 1` before the next reply is queued, which ties each
    // notice to its own reply.
    for (const [index, [reply]] of replies.entries()) {
      screen.reply(reply);
      await recover(page, 'ana@exemplo.br');
      await expect.poll(() => screen.notices().then((shown) => shown.length)).toBe(index + 1);
      await expect(result(page)).toBeEmpty();
    }
    expect(await screen.notices()).toEqual(replies.map(([, notice]) => notice));
    expect(screen.logs).toEqual(replies.map(([reply]) => reply));
    await expect(page.getByLabel('Email')).toHaveValue('ana@exemplo.br');
    await expect(page).toHaveURL(/\/esquecisenha\.html$/);
    expect(await readStore(page)).toEqual({});
  });

  test('two quick taps bring two answers', async ({ page }) => {
    const screen = await openAccountScreen(page, 'esquecisenha');
    screen.reply(JSON.stringify({ resultado: 'ok' }), JSON.stringify({ resultado: 'ok' }));
    await page.getByLabel('Email').fill('ana@exemplo.br');
    await page.getByRole('button', { name: 'Receber minha senha' }).dblclick();
    await expect.poll(() => screen.notices()).toEqual([sentNotice, sentNotice]);
  });
});

test('the stand-in answers an address with no account as it answers a member’s, so none can be told apart', async ({
  page,
}) => {
  const notices = await recordNotices(page);
  await page.goto('esquecisenha.html');
  // The time in the address makes it new for each run, so no account is expected to have it.
  await recover(page, `ninguem.${Date.now()}@brivalo.test`);
  await expect.poll(notices).toEqual([sentNotice]);
});
