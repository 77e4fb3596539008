/*
 * Takes the registration screen from its card and links through its field checks to the request it
 * sends and the answers it can get. `register` fills the form and clicks, and can be called
 * repeatedly on one page, which several tests use to run a list of forms or replies in turn. The
 * object from `openAccountScreen` gathers notices, requests and log lines over the whole test, so
 * the expectations are lists in the order of the calls.
 */
import type { Page } from '@playwright/test';
import { ana, anaStored, emailNotice, type Notice, ok, openAccountScreen } from '../support/account.ts';
import { readDevice, readStore, testToken } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

/**
 * An absent text field is emptied, while an absent select is left as it stands. `sexo` and
 * `interesse` hold the option's visible label, not its value.
 */
interface Form {
  nome?: string;
  sexo?: string;
  interesse?: string;
  data?: string;
  email?: string;
  senha?: string;
}

/**
 * A form that passes all checks; the cases below spread it and spoil one or more fields.
 */
const valid = { nome: 'Ana B', data: '1997-03-09', email: 'a@b.c', senha: '123456' };

/**
 * Text fields are written even when the form lacks them, so nothing typed by an earlier call
 * carries over. The selects do carry over: a form that omits them sends the first options on a
 * fresh page, and the earlier choice after that.
 */
async function register(page: Page, form: Form): Promise<void> {
  await page.getByLabel('Nome').fill(form.nome ?? '');
  if (form.sexo) await page.getByLabel('Sexo').selectOption({ label: form.sexo });
  // The label and the value differ here: 'Homens' selects `masculino` and 'Mulheres' selects
  // `feminino`.
  if (form.interesse) await page.getByLabel('Tenho interesse em').selectOption({ label: form.interesse });
  await page.getByLabel('Data de Nascimento').fill(form.data ?? '');
  await page.getByLabel('Email').fill(form.email ?? '');
  await page.getByLabel('Senha').fill(form.senha ?? '');
  await page.getByRole('button', { name: 'Cadastrar' }).click();
}

const nomeNotice: Notice = ['Informe seu nome!', 'Nome inválido!', 'ok'];
const dataNotice: Notice = ['Data de nascimento inválida!', 'Data de nascimento inválida!', 'ok'];
const senhaNotice: Notice = ['Senha é obrigatório ter no minimo 6 caracteres!', 'Senha inválida!', 'ok'];
const takenNotice: Notice = ['E-mail já foi cadastrado, Favor escolha outro email!', 'Email já em uso', 'ok'];
const notDoneNotice: Notice = [
  'Não foi possível concluir o cadastro. Tente novamente.',
  'Cadastro não concluído',
  'ok',
];

const result = (page: Page) => page.locator('#resultLogin');

test.describe('the registration screen', () => {
  test('shows its card', async ({ page }) => {
    await openAccountScreen(page, 'cadastro');
    await expect(page.getByRole('heading')).toHaveText('Crie sua conta Grátis');
    await expect(page.getByRole('heading').locator('strong')).toHaveText('Grátis');
    await expect(page.getByRole('img', { name: 'Brivalo' })).toHaveJSProperty('width', 250);
    const options = (label: string) =>
      page
        .getByLabel(label)
        .locator('option')
        .evaluateAll((all) => all.map((option) => [option.textContent, (option as HTMLOptionElement).value]));
    expect(await options('Sexo')).toEqual([
      ['Masculino', 'masculino'],
      ['Feminino', 'feminino'],
    ]);
    expect(await options('Tenho interesse em')).toEqual([
      ['Mulheres', 'feminino'],
      ['Homens', 'masculino'],
      ['Ambos', 'ambos'],
    ]);
    await expect(page.getByLabel('Data de Nascimento')).toHaveAttribute('type', 'date');
    await expect(page.getByLabel('Nome')).toHaveAttribute('placeholder', 'Informe seu nome');
    await expect(page.getByLabel('Senha')).toHaveAttribute('placeholder', 'Informe uma senha');
    await expect(page.locator('form')).toHaveCount(0);
    // Its links: what registering accepts, and the way back to sign-in.
    await expect(page.locator('a')).toHaveText(['Termos de uso', 'Política de privacidade', 'Entrar']);
  });

  for (const width of [390, 1280]) {
    test(`at ${width} px leads back to sign-in from below its button`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await openAccountScreen(page, 'cadastro');
      const link = page.getByRole('link', { name: 'Entrar' });
      await expect(link).toBeVisible();
      await expect(page.locator('.account-footer')).toHaveText('Já tem conta? Entrar');
      const button = await page.getByRole('button', { name: 'Cadastrar' }).boundingBox();
      const below = await link.boundingBox();
      // `boundingBox` gives null for an element that is not shown; the expression is then null,
      // not true, and the test fails.
      expect(below && button && below.y > button.y + button.height).toBe(true);
      await link.click();
      await expect(page).toHaveURL(/\/login\.html$/);
    });
  }

  test('checks name, birth date, address and password in that order, and sends nothing', async ({ page }) => {
    const screen = await openAccountScreen(page, 'cadastro');
    // Several rows break more than one field, and the notice must be that of the first in order:
    // an empty date, address and password together give only the date notice. 'Ana ' is too short
    // a name, and '1😀34' looks like four characters but has a length of 5, one below the
    // password's minimum.
    const cases: [Form, Notice][] = [
      [{}, nomeNotice],
      [{ ...valid, nome: 'Ana ' }, nomeNotice],
      [{ ...valid, nome: 'Ana', data: '', email: '', senha: '' }, nomeNotice],
      [{ ...valid, data: '', email: '', senha: '' }, dataNotice],
      [{ ...valid, email: 'a@b.', senha: '' }, emailNotice],
      [{ ...valid, email: 'a😀b' }, emailNotice],
      [{ ...valid, senha: '12345' }, senhaNotice],
      [{ ...valid, senha: '1😀34' }, senhaNotice],
    ];
    // All the forms go through the same page, so a failed check must also leave the screen ready
    // for the next click.
    for (const [form] of cases) await register(page, form);
    expect(await screen.notices()).toEqual(cases.map(([, notice]) => notice));
    expect(screen.seen).toEqual([]);
    await expect(result(page)).toBeEmpty();
  });

  test('sends the six values whole, in the service order, from the shortest that pass', async ({ page }) => {
    const screen = await openAccountScreen(page, 'cadastro');
    // Lengths count UTF-16 units, where the emoji takes two: '😀😀a' is 2 + 2 + 1 = 5 and '1😀😀2' is
    // 1 + 2 + 2 + 1 = 6.
    await register(page, { ...valid, nome: '😀😀a', senha: '1😀😀2' });
    // The values hold characters that mean something in a query string (& = + # %), a double space
    // and a password with spaces at both ends; all must arrive unchanged.
    const typed = {
      nome: 'José  da Conceição & Cia',
      sexo: 'Feminino',
      interesse: 'Ambos',
      data: '2001-02-03',
      email: 'a&b=c+d#e%f g@x.br',
      senha: ' s&=+#% ',
    };
    await register(page, typed);
    await expect.poll(() => screen.seen.length).toBe(2);
    for (const request of screen.seen) {
      expect(request).toMatchObject({ method: 'GET', body: null, contentType: undefined });
    }
    // Read once and expected in both requests, so the device's identifier has to stay the same
    // between them.
    const dispositivo = await readDevice(page);
    expect(dispositivo).toMatch(/^[0-9a-f]{32}$/);
    // Compared as a list of pairs, so that order and repeated names count. The first request shows
    // the selects' defaults, since its form chose nothing.
    expect(screen.seen.map((request) => request.pairs)).toEqual([
      [
        ['pag', 'cadastro'],
        ['token', testToken],
        ['email', 'a@b.c'],
        ['senha', '1😀😀2'],
        ['sexo', 'masculino'],
        ['tenho_interesse', 'feminino'],
        ['nome', '😀😀a'],
        ['data_nascimento', '1997-03-09'],
        ['dispositivo', dispositivo],
      ],
      [
        ['pag', 'cadastro'],
        ['token', testToken],
        ['email', typed.email],
        ['senha', typed.senha],
        ['sexo', 'feminino'],
        ['tenho_interesse', 'ambos'],
        ['nome', typed.nome],
        ['data_nascimento', '2001-02-03'],
        ['dispositivo', dispositivo],
      ],
    ]);
    await expect(result(page).getByRole('status')).toHaveText('Carregando...');
  });

  test('a new member is stored as after a sign-in, the reply logged without its session key, and home opens', async ({
    page,
  }) => {
    // An empty `usuario` does not count as signed in, so the screen stays open instead of going on
    // to home.
    const screen = await openAccountScreen(page, 'cadastro', { usuario: '' });
    const reply = ok(ana);
    screen.reply(reply);
    await register(page, valid);
    await expect(page).toHaveURL(/\/home\.html$/);
    expect(await readStore(page)).toEqual(anaStored);
    // `id` keeps its place among the keys, only its value is masked.
    expect(screen.logs).toEqual([JSON.stringify({ resultado: 'ok', dados: { ...ana, id: '…' } })]);
  });

  test('an address already in use is told so and only that field is emptied', async ({ page }) => {
    const screen = await openAccountScreen(page, 'cadastro');
    const reply = JSON.stringify({ resultado: 'email_cadastrado' });
    screen.reply(reply);
    // Both choices differ from the first option of their select, so the checks below can tell a
    // kept choice from a reset one.
    await register(page, { ...valid, sexo: 'Feminino', interesse: 'Homens' });
    await expect.poll(() => screen.notices()).toEqual([takenNotice]);
    await expect(page.getByLabel('Email')).toHaveValue('');
    await expect(page.getByLabel('Nome')).toHaveValue(valid.nome);
    await expect(page.getByLabel('Sexo')).toHaveValue('feminino');
    await expect(page.getByLabel('Tenho interesse em')).toHaveValue('masculino');
    await expect(page.getByLabel('Data de Nascimento')).toHaveValue(valid.data);
    await expect(page.getByLabel('Senha')).toHaveValue(valid.senha);
    await expect(result(page)).toBeEmpty();
    expect(screen.logs).toEqual([reply]);
    expect(await readStore(page)).toEqual({});
  });

  test('any other answer, or an "ok" naming no member, is told as not completed; fields stay', async ({
    page,
  }) => {
    const screen = await openAccountScreen(page, 'cadastro', { usuario: '0' });
    // The last reply says "ok" but has no `id`, as JSON leaves out an undefined value; without it
    // nobody may be signed in.
    const replies = [
      JSON.stringify({ resultado: 'erro' }),
      JSON.stringify({}),
      ok({ ...ana, id: undefined }),
    ];
    for (const [index, reply] of replies.entries()) {
      screen.reply(reply);
      await register(page, valid);
      // Each notice must have arrived before the next reply is set, or two attempts could overlap.
      await expect.poll(() => screen.notices().then((shown) => shown.length)).toBe(index + 1);
      await expect(result(page)).toBeEmpty();
    }
    expect(await screen.notices()).toEqual(replies.map(() => notDoneNotice));
    await expect(page.getByLabel('Email')).toHaveValue(valid.email);
    await expect(page.getByLabel('Senha')).toHaveValue(valid.senha);
    // The seeded '0' must survive all three answers: nothing is stored and nothing is cleared.
    expect(await readStore(page)).toEqual({ usuario: '0' });
  });
});
