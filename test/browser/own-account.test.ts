import type { Browser, Page } from '@playwright/test';
import { recordNotices } from '../support/notices.ts';
import {
  askAs,
  askStandIn,
  demoMemberStore,
  type NewMember,
  recoveryLink,
  registerMember,
  seedStore,
} from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// One new member on the real stand-in, from the settings' links to changing what registration
// asked for: a match, the counts, the plans, the times in the phone's own zone, the e-mail and
// the password, and the page behind a recovery link. The tests share the member, in order.

test.describe.configure({ mode: 'serial' });

/**
 * Set in `beforeAll`. In serial mode a failure skips the tests after it, and a retry runs the
 * whole group again, with a newly registered member.
 */
let ana: NewMember;
// The demo member is the seed's first.
const demo = { store: demoMemberStore(), id: 1 };

// The `page` and `context` fixtures belong to a single test and cannot be used here, so a context
// is opened for its request client alone. `ana` is plain data and outlives it.
test.beforeAll(async ({ browser }) => {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  ana = await registerMember(context.request, 'Ana Beatriz');
  await context.close();
});

/**
 * The order matters: tests that need just one size take `sizes[0]` for the phone and `sizes[1]`
 * for the wide screen.
 */
const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** `page` signed in as Ana, with the notices it shows recorded. */
async function asAna(page: Page) {
  // Callers open their first screen only after this returns, so the recording and the store are
  // both in place when it loads. The result is a function that reads the notices so far, which is
  // why tests can poll it.
  const notices = await recordNotices(page);
  await seedStore(page, ana.store);
  return notices;
}

test('the settings are a tap away from meu_perfil and from the foot of notificacoes, at both sizes', async ({
  page,
}) => {
  await asAna(page);
  for (const size of sizes) {
    await page.setViewportSize(size);
    await page.goto('meu_perfil.html');
    await page.locator('#resultPage').getByRole('link', { name: 'Configurações' }).click();
    await expect(page).toHaveURL(/\/configuracoes\.html$/);
    await expect(page.locator('#svcConfig')).toBeVisible();
    await page.goto('notificacoes.html');
    await page.getByRole('link', { name: 'Escolher os avisos que recebo' }).click();
    await expect(page).toHaveURL(/\/configuracoes\.html$/);
  }
});

test('a match is told once, in a notice that stays and leads to the conversation', async ({ page }) => {
  // Ana's like goes in first, straight to the service, so that the demo member's click below is
  // the second of the two and makes the match.
  await askAs(page.request, ana, 'addGostou', `&id=${demo.id}`);
  const notices = await recordNotices(page);
  await seedStore(page, demo.store);
  await page.goto(`perfil.html?id=${ana.id}`);
  await page.locator('#btnGostou').click();
  const told = page.getByRole('status').filter({ hasText: 'Deu match!' });
  await expect(told).toBeVisible();
  // Its entrance over, it is still there: nothing takes it away but the member.
  const shown = await told.evaluate(async (element) => {
    // `finished` settles when an animation ends, so visibility is read after the entrance and not
    // in the middle of it.
    await Promise.all(element.getAnimations().map((animation) => animation.finished));
    return getComputedStyle(element).visibility;
  });
  expect(shown).toBe('visible');
  // The other half of "once": the match is in the status element and nothing was recorded as a
  // notice besides.
  expect(await notices()).toEqual([]);
  await told.getByRole('link', { name: 'Mandar uma mensagem' }).click();
  await expect(page).toHaveURL(new RegExp(`/chat2\\.html\\?id=${ana.id}$`));
});

test('one of each is "1 visita", "1 curtida", "1 favoritou"', async ({ page }) => {
  // The demo member visits, likes and favourites Ana (once each, whatever came before).
  const visitor = { ...ana, usuario: demo.store.usuario as string };
  // Only `usuario` differs from Ana's data, which makes these calls the demo member's. The match
  // test has already had that member open her profile and like her, so a count of 1 also shows
  // that repeats do not add up.
  for (const pag of ['perfil', 'addGostou', 'addFavoritos'])
    await askAs(page.request, visitor, pag, `&id=${ana.id}`);
  await asAna(page);
  await page.goto('meu_perfil.html');
  const stats = page.locator('.svc-stats');
  // A regular expression is matched against the raw text, without whitespace being normalised,
  // hence the `\s*`. The anchors keep "11 visitas" from passing.
  await expect(stats.locator('a[href="quem_viu.html"]')).toHaveText(/^\s*1\s*visita\s*$/);
  await expect(stats.locator('a[href="gostou.html"]')).toHaveText(/^\s*1\s*curtida\s*$/);
  await expect(stats.locator('div')).toHaveText(/^\s*1\s*favoritou\s*$/);
});

test('with a plan active the other plans offer a switch, which says what changes', async ({ page }) => {
  const notices = await asAna(page);
  await page.setViewportSize(sizes[0] as (typeof sizes)[0]);
  await page.goto('planos.html');
  await page.getByRole('button', { name: 'Assinar Mensal' }).click();
  await page.getByRole('button', { name: 'Sim, assinar' }).click();
  // Shows that the subscription went through before the buttons of the other plans are checked.
  await expect(page.getByRole('button', { name: 'Cancelar assinatura' })).toBeVisible();
  for (const size of sizes) {
    await page.setViewportSize(size);
    // The anchor and the capital letter leave out "Sim, assinar"; only the plans' own buttons
    // count.
    await expect(page.getByRole('button', { name: /^Assinar/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Trocar para Trimestral' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Trocar para Anual' })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Trocar para Anual' }).click();
  // `\s` accepts the no-break space after "R$", and `.*` passes over the wording between the price
  // and the end date.
  await expect(
    page.getByText(/^Trocar o plano Mensal pelo Anual, de R\$\s199,90\? .* vale até/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Sim, trocar' }).click();
  await expect(page.locator('.svc-plan-best h3')).toHaveText(/^Anual/);
  await expect(page.getByRole('button', { name: 'Trocar para Mensal' })).toBeVisible();
  // Subscribing may have left a notice of its own, so the list only has to contain this one.
  // Strings are compared exactly here, so the no-break space is written out.
  await expect
    .poll(notices)
    .toContainEqual([
      'Você trocou o plano Mensal pelo Anual: R$\u00a0199,90 por 12 meses, a partir de hoje.',
      'Seja Premium',
      'ok',
    ]);
});

test.describe('in Rio Branco, two hours behind São Paulo', () => {
  // This sets the browser's zone only; the test process keeps its own, so the formatters below
  // name theirs. An instant of 17:05 UTC reads 12:05 in Rio Branco and 14:05 in São Paulo.
  test.use({ timezoneId: 'America/Rio_Branco' });

  test("times read in the phone's own zone: the bubble's hour, the list's 'hoje 14:05'", async ({ page }) => {
    await asAna(page);
    await askAs(
      page.request,
      ana,
      'enviar_mensagem',
      `&id=3&mensagem=${encodeURIComponent('Oi, tudo bem?')}`,
    );
    // The phone's clock three hours on, so that the message is from earlier today, or yesterday.
    const sent = Date.now();
    // Only the page's clock moves; the service stays on real time. It has to be installed before
    // the screen loads. A message sent at 20:30 is read at 23:30 the same day, one sent at 22:00
    // is read at 01:00 the next.
    await page.clock.install({ time: sent + 3 * 60 * 60 * 1000 });
    await page.goto('chat2.html?id=3');
    const mine = page.locator('.svc-bubble-mine time').first();
    // The trailing Z marks UTC, so the `Date` made from it does not depend on the test machine's
    // zone.
    await expect(mine).toHaveAttribute('datetime', /Z$/);
    const at = new Date((await mine.getAttribute('datetime')) as string);
    const hour = (zone: string) =>
      new Intl.DateTimeFormat('pt-BR', { timeZone: zone, hour: '2-digit', minute: '2-digit' }).format(at);
    await expect(mine).toHaveText(`Você, ${hour('America/Rio_Branco')}`);
    // Without this difference, the check above would also pass for a screen that used São Paulo's
    // time.
    expect(hour('America/Rio_Branco')).not.toBe(hour('America/Sao_Paulo'));

    // The list says when its last message came (it may be the answer, a few seconds later).
    await page.goto('chat.html');
    const when = page.locator('li[data-conversa="3"] .svc-time time');
    const last = new Date((await when.getAttribute('datetime')) as string);
    const day = (time: Date) =>
      new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Rio_Branco' }).format(time);
    // "Now" is the phone's shifted clock, not the machine's. About three hours can cross one
    // midnight at most, so today and yesterday are the only cases.
    const sameDay = day(last) === day(new Date(sent + 3 * 60 * 60 * 1000));
    const lastHour = new Intl.DateTimeFormat('pt-BR', {
      timeZone: 'America/Rio_Branco',
      hour: '2-digit',
      minute: '2-digit',
    }).format(last);
    await expect(when).toHaveText(sameDay ? `hoje ${lastHour}` : 'ontem');
  });
});

test('name, birth date and "Procuro" change in meu_perfil; under 18 is refused in words of its own', async ({
  page,
}) => {
  const notices = await asAna(page);
  await page.setViewportSize(sizes[0] as (typeof sizes)[0]);
  await page.goto('meu_perfil.html');
  const form = page.locator('#svcPerfil');
  const young = new Date();
  // Seventeen years ago today. `toISOString` gives the UTC day, which may be one off from the
  // local one, but the age stays under 18 either way.
  young.setFullYear(young.getFullYear() - 17);
  await form.getByLabel('Nome').fill('Ana Beatriz Nunes');
  await form.getByLabel('Data de nascimento').fill(young.toISOString().slice(0, 10));
  await form.getByRole('button', { name: 'Salvar perfil' }).click();
  await expect
    .poll(notices)
    .toEqual([['Para usar o Brivalo é preciso ter 18 anos ou mais.', 'Data de nascimento', 'ok']]);

  // The name is not typed again: the one filled in before the refusal must still be in the form,
  // since the member card is expected to show it below.
  await form.getByLabel('Data de nascimento').fill('1991-03-15');
  await form.getByLabel('Procuro').selectOption({ label: 'Mulheres e homens' });
  await form.getByRole('button', { name: 'Salvar perfil' }).click();
  await expect.poll(notices).toContainEqual(['Seu perfil foi atualizado.', 'Perfil salvo', 'ok']);
  // Months count from 0, so 2 is March. Before 15 March this year's birthday is still to come and
  // one year is taken off: in 2030 that gives 38 until the 14th and 39 from the 15th.
  const age =
    new Date().getFullYear() - 1991 - (new Date() < new Date(new Date().getFullYear(), 2, 15) ? 1 : 0);
  await expect(page.locator('#nomeUserMenu')).toHaveText(`Ana Beatriz Nunes, ${age}`);
  // After a reload the values can no longer be what was left in the form.
  await page.reload();
  await expect(page.locator('#svcPerfil').getByLabel('Data de nascimento')).toHaveValue('1991-03-15');
  await expect(page.locator('#svcPerfil').getByLabel('Procuro')).toHaveValue('ambos');
});

/** Fills and sends one of the settings' two account forms; its answer's words. */
async function send(page: Page, button: string, fields: Record<string, string>) {
  // The form is found by its button, since both are in `#svcConta`. `exact` matters below because
  // labels otherwise match by substring, ignoring case.
  const form = page.locator('#svcConta form').filter({ has: page.getByRole('button', { name: button }) });
  for (const [label, value] of Object.entries(fields))
    await form.getByLabel(label, { exact: true }).fill(value);
  await form.getByRole('button', { name: button }).click();
  const answer = form.getByRole('status');
  // An empty status or "Salvando..." means the answer has not come yet.
  await expect(answer).not.toHaveText(/^(Salvando\.\.\.)?$/);
  return (await answer.textContent()) ?? '';
}

/**
 * A context of its own stands for another phone and shares no cookies with the page under test.
 */
const signIn = async (browser: Browser, email: string, senha: string) => {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const reply = await askStandIn(context.request, 'login', { email, senha });
  await context.close();
  return reply;
};

test('the e-mail and the password change in configuracoes, each asking for the password', async ({
  page,
  browser,
}) => {
  await asAna(page);
  await page.setViewportSize(sizes[1] as (typeof sizes)[1]);
  // The time makes the address new on each run, as the service refuses one that belongs to another
  // account.
  const email = `ana.nova.${Date.now()}@brivalo.test`;
  await page.goto('configuracoes.html');
  expect(await send(page, 'Trocar e-mail', { 'Novo e-mail': email, 'Sua senha': 'errada99' })).toBe(
    'A senha atual não confere.',
  );
  expect(
    await send(page, 'Trocar e-mail', { 'Novo e-mail': 'demo@brivalo.test', 'Sua senha': 'segredo123' }),
  ).toBe('Este e-mail já é de outra conta.');
  expect(await send(page, 'Trocar e-mail', { 'Novo e-mail': email, 'Sua senha': 'segredo123' })).toBe(
    `Pronto! Seu e-mail agora é ${email}.`,
  );
  await expect(page.locator('#svcContaEmail')).toHaveText(email);

  // Another phone signed in: changing the password signs it out, and this one stays.
  const other = await signIn(browser, email, 'segredo123');
  // Signing in with the new address also shows that the change took effect at the service. The
  // reply is kept for the check after the password change.
  expect(other.resultado).toBe('ok');
  expect(
    await send(page, 'Trocar senha', {
      'Senha atual': 'errada99',
      'Nova senha (ao menos 6 caracteres)': 'nova-senha-1',
    }),
  ).toBe('A senha atual não confere.');
  // "curta" has five characters, one too few.
  expect(
    await send(page, 'Trocar senha', {
      'Senha atual': 'segredo123',
      'Nova senha (ao menos 6 caracteres)': 'curta',
    }),
  ).toBe('A nova senha precisa ter de 6 a 200 caracteres.');
  expect(
    await send(page, 'Trocar senha', {
      'Senha atual': 'segredo123',
      'Nova senha (ao menos 6 caracteres)': 'nova-senha-1',
    }),
  ).toBe('Pronto! Sua senha foi trocada, e a conta saiu dos outros aparelhos.');
  expect((await signIn(browser, email, 'nova-senha-1')).resultado).toBe('ok');
  expect((await signIn(browser, email, 'segredo123')).resultado).toBe('usuario_invalido');
  // The `id` from the other phone's sign-in serves as its `usuario`. Asking for the profile with
  // it must no longer bring the member's own page.
  const elsewhere = { ...ana, usuario: String(other.dados?.id) };
  expect(await askAs(page.request, elsewhere, 'meu_perfil')).not.toContain('id="svcEu"');
  await page.reload();
  await expect(page.locator('#svcContaEmail')).toHaveText(email);
  // The recovery test reads the address from here; the old one no longer belongs to the account.
  ana.store.email = email;
});

test('the page behind a recovery link wears the account screens’ card, field and button, light and dark', async ({
  page,
}) => {
  const email = ana.store.email as string;
  // The request has to come first, as `recoveryLink` looks up the link by this address.
  expect((await askStandIn(page.request, 'esqueci_senha', { email })).resultado).toBe('ok');
  const link = recoveryLink(email) as string;
  expect(link).toBeDefined();
  /** What the account look is made of, on the page that is open. */
  const look = () =>
    page.evaluate(() => {
      // Values come back in the order of `keys`. If nothing matches the selector,
      // `getComputedStyle` throws, so a missing element fails the test instead of comparing as
      // equal.
      const style = (selector: string, keys: string[]) => {
        const computed = getComputedStyle(document.querySelector(selector) as Element);
        return keys.map((key) => computed.getPropertyValue(key));
      };
      return {
        ground: style('main', ['background-image', 'min-height']),
        card: style('main > div', ['background-color', 'border-radius', 'width', 'padding-top']),
        logo: style('main img', ['width']),
        heading: style('h1', ['font-size', 'font-weight', 'color']),
        field: style('input:not([type=hidden])', [
          'min-height',
          'border-radius',
          'background-color',
          'font-size',
        ]),
        button: style('button', ['min-height', 'border-radius', 'background-image', 'color', 'font-size']),
      };
    });
  // Two schemes at two sizes make four comparisons. The account screen is measured anew each time,
  // as its colours and widths may depend on both. The link is only opened, never submitted, so it
  // serves for all four.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    for (const size of sizes) {
      await page.setViewportSize(size);
      await page.goto('esquecisenha.html');
      const account = await look();
      await page.goto(link);
      expect(await look(), `${colorScheme} at ${size.width} px`).toEqual(account);
    }
  }
});
