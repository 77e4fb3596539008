/*
 * Plays each account screen as a member would, by typing, choosing and clicking, against a reply
 * fixed beforehand. `openAccountScreen` returns the object that joins the steps: the test hands it
 * the reply before the click, then reads back the requests, notices and log lines it gathered. The
 * `screens` table supplies the typed values to all three groups, and the later tables find their
 * row in it by name. The checks cover what the member sees as well as what stays in the store.
 */
import type { Page } from '@playwright/test';
import { ana, type Notice, ok, openAccountScreen } from '../support/account.ts';
import { type Reply, readStore } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// The sign-in, registration and recovery screens when the service cannot be reached, gives no
// usable answer or names its refusal, and what they write to the console.

interface Screen {
  /**
   * Also the page's file name without ".html", so it serves to open the screen and to check the
   * address afterwards.
   */
  name: string;
  button: string;
  /** Each field by its label, with what the member typed or chose. */
  fields: [label: string, value: string, kind: 'fill' | 'select'][];
}

/**
 * The values have to pass the screen's own checks, or the click would send nothing and the wait
 * for a request would time out. For a select the row holds the option's value, such as `feminino`,
 * because the same string is later compared with the field's value.
 */
const screens: Screen[] = [
  {
    name: 'login',
    button: 'Entrar',
    fields: [
      ['Email', 'ana@exemplo.br', 'fill'],
      ['Senha', 'segredo', 'fill'],
    ],
  },
  {
    name: 'cadastro',
    button: 'Cadastrar',
    fields: [
      ['Nome', 'Ana Lúcia', 'fill'],
      ['Sexo', 'feminino', 'select'],
      ['Tenho interesse em', 'ambos', 'select'],
      ['Data de Nascimento', '1997-03-09', 'fill'],
      ['Email', 'ana@exemplo.br', 'fill'],
      ['Senha', 'segredo1', 'fill'],
    ],
  },
  { name: 'esquecisenha', button: 'Receber minha senha', fields: [['Email', 'ana@exemplo.br', 'fill']] },
];

/**
 * Text, title and button label. One notice serves all four failures.
 */
const unreachable: Notice = [
  'Não foi possível falar com o serviço. Verifique sua conexão e tente de novo.',
  'Sem resposta',
  'ok',
];

async function fillAndSend(page: Page, screen: Screen): Promise<void> {
  for (const [label, value, kind] of screen.fields) {
    if (kind === 'select') await page.getByLabel(label).selectOption(value);
    else await page.getByLabel(label).fill(value);
  }
  await page.getByRole('button', { name: screen.button }).click();
}

/**
 * The 500 carries a body that reads as success, so a screen that looked at the body and ignored
 * the status would fail here.
 */
const failures: [string, Reply][] = [
  ['a 500', { status: 500, body: '{"resultado":"ok"}' }],
  ['a network error', 'fail'],
  ['no answer within 30 s', 'never'],
  ['a reply that is not JSON', '<html>erro</html>'],
];

for (const screen of screens) {
  for (const [failure, reply] of failures) {
    test(`${screen.name} after ${failure}: the message area clears, the notice says so, every field stays`, async ({
      page,
    }) => {
      // The clock is replaced and stopped before the screen opens, so its timers move only when
      // the test runs them on.
      await page.clock.install({ time: 0 });
      await page.clock.pauseAt(1000);
      // The seeded `nome` lets the store check below catch a failure path that clears the store as
      // well as one that writes to it.
      const shown = await openAccountScreen(page, screen.name, { nome: 'antes' });
      shown.reply(reply);
      await fillAndSend(page, screen);
      const result = page.locator('#resultLogin');
      // The request must be out before the clock moves, or the wait could begin later than the
      // test assumes.
      await expect.poll(() => shown.seen.length).toBe(1);
      if (reply === 'never') {
        // One millisecond short of the limit nothing may have changed; the single millisecond
        // after it completes 30,000 and brings the notice.
        await page.clock.runFor(29_999);
        await expect(result).toHaveText('Carregando...');
        expect(await shown.notices()).toEqual([]);
        await page.clock.runFor(1);
      }
      await expect.poll(() => shown.notices()).toEqual([unreachable]);
      await expect(result).toBeEmpty();
      for (const [label, value] of screen.fields) await expect(page.getByLabel(label)).toHaveValue(value);
      expect(shown.logs).toEqual([]);
      expect(await readStore(page)).toEqual({ nome: 'antes' });
      await expect(page).toHaveURL(new RegExp(`/${screen.name}\\.html$`));
      // The member can try again at once.
      await page.getByRole('button', { name: screen.button }).click();
      // A second request shows that the failure left the button working.
      await expect.poll(() => shown.seen.length).toBe(2);
    });
  }
}

test.describe('a refusal the service names', () => {
  const tooMany: Notice = [
    'Foram muitas tentativas seguidas. Aguarde alguns minutos e tente de novo.',
    'Muitas tentativas',
    'ok',
  ];
  // `espera` is in seconds and is told in minutes, rounded up: 181 / 60 is just over 3, so "4
  // minutos", and 20 becomes "1 minuto", in the singular. Without `espera` the notice names no
  // time.
  const waitFor = (minutes: string): Notice => [
    `Foram muitas tentativas seguidas. Tente de novo em ${minutes}.`,
    'Muitas tentativas',
    'ok',
  ];
  const cases: [screen: string, reply: Record<string, unknown>, Notice][] = [
    ['login', { resultado: 'tentativas_demais' }, tooMany],
    ['login', { resultado: 'tentativas_demais', espera: 181 }, waitFor('4 minutos')],
    ['esquecisenha', { resultado: 'tentativas_demais', espera: 20 }, waitFor('1 minuto')],
    ['cadastro', { resultado: 'tentativas_demais' }, tooMany],
    [
      'cadastro',
      { resultado: 'menor_de_idade' },
      ['O Brivalo é só para maiores de 18 anos.', 'Cadastro não permitido', 'ok'],
    ],
    [
      'cadastro',
      { resultado: 'dados_invalidos' },
      ['Confira os dados informados: nome, data de nascimento, email e senha.', 'Dados inválidos', 'ok'],
    ],
  ];
  for (const [name, reply, notice] of cases) {
    test(`${name} tells ${JSON.stringify(reply)} in its own words and keeps every field`, async ({
      page,
    }) => {
      const screen = screens.find((candidate) => candidate.name === name) as Screen;
      const shown = await openAccountScreen(page, name);
      shown.reply(JSON.stringify(reply));
      await fillAndSend(page, screen);
      await expect.poll(() => shown.notices()).toEqual([notice]);
      await expect(page.locator('#resultLogin')).toBeEmpty();
      for (const [label, value] of screen.fields) await expect(page.getByLabel(label)).toHaveValue(value);
      expect(await readStore(page)).toEqual({});
      await expect(page).toHaveURL(new RegExp(`/${name}\\.html$`));
    });
  }
});

test.describe('the console', () => {
  // The log is compared as text, so key order counts. Writing `id` after the spread replaces its
  // value but keeps its place among the member's keys; with an empty `dados` it is the only key.
  const masked = (reply: Record<string, unknown>, dados: Record<string, unknown>) =>
    JSON.stringify({ ...reply, dados: { ...dados, id: '…' } });
  // Screen, reply and expected log line. A refused sign-in that still carries an `id` must be
  // masked too, and the spaced-out last reply must be logged exactly as it came, not written anew.
  const cases: [string, string, string][] = [
    ['login', ok(ana), masked({ resultado: 'ok' }, ana)],
    [
      'login',
      JSON.stringify({ resultado: 'senha_errada', dados: { id: '9001' } }),
      masked({ resultado: 'senha_errada' }, {}),
    ],
    ['cadastro', ok(ana), masked({ resultado: 'ok' }, ana)],
    [
      'cadastro',
      JSON.stringify({ resultado: 'email_cadastrado' }),
      JSON.stringify({ resultado: 'email_cadastrado' }),
    ],
    ['esquecisenha', '{ "resultado": "ok" }', '{ "resultado": "ok" }'],
  ];
  for (const [name, reply, logged] of cases) {
    test(`${name} logs ${reply.slice(0, 40)} without the session key`, async ({ page }) => {
      const screen = screens.find((candidate) => candidate.name === name) as Screen;
      const shown = await openAccountScreen(page, name);
      shown.reply(reply);
      await fillAndSend(page, screen);
      await expect.poll(() => shown.logs).toEqual([logged]);
      // Looks for the key itself in the log, whatever the masked line looks like; replies that
      // carry none skip this.
      const id = (JSON.parse(reply) as { dados?: { id?: unknown } }).dados?.id;
      if (id !== undefined) expect(shown.logs.join()).not.toContain(String(id));
    });
  }
});
