// The fragments' scripts in a real Chromium, run as the app's fragment host runs them: placed
// into a member screen, in its global scope, and placed a second time on the same screen.

import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, scripts } from '../../service/fragments/scripts.ts';
import { accessibilityFindings } from '../support/accessibility.ts';
import { findChromium } from '../support/chromium.ts';
import { useService } from './support.ts';

const service = useService();
/**
 * One browser serves the whole file, as starting it is slow. Tests are kept apart by contexts,
 * each with its own localStorage.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium() });
});
afterAll(() => browser.close());

/**
 * Names the fragments must mention between them. The test that uses this list searches the
 * fragments' text, so it shows that a name occurs, not that it is ever called.
 */
const operations = [
  'Request',
  'VerificaAtualizacoes',
  'Notificar',
  'ValidaAcesso',
  'MontarMenu',
  'MontarTopNotificacoes',
  'AddFavoritos',
  'RemoverFavoritos',
  'addGostou',
  'RemoverGostou',
  'Geolocalizacao',
];

/**
 * One entry of the harness's record: the name of the app function, then the arguments it was
 * given.
 */
type Call = [string, ...unknown[]];

/** A member screen of the harness with the fragment of `pagina` placed into `region`. */
async function screenWith(
  pagina: string,
  where?: string,
  usuario?: string | null,
  region = 'resultPage',
  ownClock = false,
) {
  // An undefined usuario signs the demo account in, while null is passed to the service as it is,
  // for a visitor without a session. The fragment is fetched here, in the test's process; the page
  // just receives the finished HTML.
  const html = (
    await service.fragment(usuario === undefined ? await service.signIn() : usuario, { pagina, where })
  ).body;
  // Without motion, a confirmation stands at full strength at once: a scan in the middle of its
  // fade would measure the contrast of a half-drawn text.
  const context = await browser.newContext({ ignoreHTTPSErrors: true, reducedMotion: 'reduce' });
  const page = await context.newPage();
  // The clock must be installed before the page loads, so that timers and dates in the page use it
  // from the start.
  if (ownClock) await page.clock.install();
  await page.goto(`${service.url}harness.html`);
  // Paused, the page's clock moves only as the test moves it, however slowly the machine runs.
  if (ownClock) await page.clock.pauseAt(Date.now() + 60_000);
  // The function runs inside the page and cannot see the variables of this process, so region and
  // HTML travel as arguments. Calling place again puts in the very same HTML, as when the app
  // shows a screen a second time.
  const place = () =>
    page.evaluate(({ r, h }) => (window as unknown as { place(r: string, h: string): void }).place(r, h), {
      r: region,
      h: html,
    });
  await place();
  const calls = (): Promise<Call[]> => page.evaluate(() => (window as unknown as { calls: Call[] }).calls);
  const errors = (): Promise<string[]> =>
    page.evaluate(() => (window as unknown as { errors: string[] }).errors);
  // close ends the context and not the browser, which the other tests still need.
  return { page, place, calls, errors, close: () => context.close() };
}

/**
 * Gives undefined while nothing has been called. The harness records a Request without an answer
 * arriving in the page, so the screen stays as placed until the test places something else.
 */
async function lastCall(page: Page): Promise<Call | undefined> {
  return page.evaluate(() => (window as unknown as { calls: Call[] }).calls.at(-1));
}

describe('every fragment', () => {
  it.each<[string, string?, string?]>([
    ['home'],
    ['perto'],
    ['online'],
    ['mensagens'],
    ['conversas', '&id=3'],
    ['topNotificacoes', undefined, 'divTopNotificacoes'],
    ['notificacoes'],
    ['meu_perfil'],
    ['perfil', '&id=7'],
    ['perfil', '&id=999999'],
    ['conversas', '&id=null'],
    ['addGostou', '&id=3', 'resultPageAux'],
    ['configuracoes'],
    ['localizacao'],
    ['planos'],
  ])(
    '%s can be placed twice on one screen, without an error or an accessibility fault',
    async (pagina, where, region) => {
      const screen = await screenWith(pagina, where, undefined, region);
      // The second placing runs the fragment's scripts again in the same global scope. A top-level
      // const or let, for instance, would throw there because the name is already declared.
      await screen.place();
      expect(await screen.errors()).toEqual([]);
      expect(await accessibilityFindings(screen.page, { within: `#${region ?? 'resultPage'}` })).toEqual([]);
      await screen.close();
    },
  );

  it('use every operation of the app between them', async () => {
    const usuario = await service.signIn();
    const pags: [string, string?][] = [
      ['perto'],
      ['conversas', '&id=21'],
      ['enviar_mensagem', '&id=21&mensagem=oi'],
      ['topNotificacoes'],
      ['notificacoes'],
      ['meu_perfil'],
      // Member 4 is seeded as a favourite and liked, member 20 as neither.
      ['perfil', '&id=4'],
      ['perfil', '&id=20'],
      ['addGostou', '&id=3'],
    ];
    let all = (await service.fragment(null, { pagina: 'home' })).body;
    // The order matters: the requests share one session, so the message to member 21 has already
    // been sent when the drop-down and the notifications are built.
    for (const [pagina, where] of pags) all += (await service.fragment(usuario, { pagina, where })).body;
    // \b asks for the whole word, so a longer name that merely contains Notificar does not count
    // for it. Comparing the filtered list with an empty one makes a failure print the names that
    // were not found.
    expect(operations.filter((name) => !new RegExp(`\\b${name}\\b`).test(all))).toEqual([]);
  });
});

describe('the scripts', () => {
  it('the own profile keeps the member card up to date', async () => {
    const { page, calls, close } = await screenWith('meu_perfil');
    const stored = await page.evaluate(() =>
      ['nome', 'foto', 'cidade', 'uf', 'idade'].map((k) => localStorage.getItem(k)),
    );
    // localStorage keeps text, hence the age as '29' and not the number the sign-in reply has.
    expect(stored).toEqual(['Marina Costa', 'membro-1.png', 'São Paulo', 'SP', '29']);
    expect(await calls()).toContainEqual(['MontarMenu']);
    await close();
  });

  it('the search form and the pager ask for the list with their filter part', async () => {
    const { page, close } = await screenWith('home');
    await page.selectOption('select[name=uf]', 'RJ');
    await page.click('button[type=submit]');
    expect(await lastCall(page)).toEqual([
      'Request',
      'home',
      'resultPage',
      true,
      '&sexo=masculino&uf=RJ&idade_min=18&idade_max=99',
    ]);
    // The pager asks with uf empty although RJ was just chosen in the form. Its filter part was
    // written by the service for the list on the screen, and that list has not been replaced. The
    // offset goes as a separate last argument, as text.
    await page.click('.svc-pager button');
    expect(await lastCall(page)).toEqual([
      'Request',
      'home',
      'resultPage',
      true,
      expect.stringMatching(/^&sexo=masculino&uf=&idade_min=18&idade_max=99&depois=[\d.]+$/),
      '12',
    ]);
    await close();
  });

  it('nearby without a position captures one, then asks for the list again', async () => {
    // A new member: the service knows no position of theirs yet.
    const registered = await service.register({ email: 'sem-lugar@exemplo.com.br' });
    const { page, calls, close } = await screenWith('perto', undefined, JSON.parse(registered.body).dados.id);
    await page.click('.svc-empty button');
    expect(await lastCall(page)).toEqual(['Geolocalizacao']);
    // The test plays the device here and reports a position through the global onSuccess, as the
    // app would after a capture.
    await page.evaluate(() =>
      (window as unknown as { onSuccess(p: unknown): void }).onSuccess({ latitude: -23.5 }),
    );
    // The app's own handler gets the position first, and the list is asked for after it. The other
    // way round, the request could leave before the app has taken in the position.
    expect((await calls()).slice(-2)).toEqual([
      ['onSuccess', { latitude: -23.5 }],
      ['Request', 'perto', 'resultPage', true],
    ]);
    // The app's handler is back for the next capture.
    await page.evaluate(() =>
      (window as unknown as { onSuccess(p: unknown): void }).onSuccess({ latitude: 1 }),
    );
    // Had the fragment left its own handler in place, a Request would follow here and be the last
    // call. Any later capture, for whatever screen, would then load the nearby list.
    expect(await lastCall(page)).toEqual(['onSuccess', { latitude: 1 }]);
    await close();
  });

  it.each([
    ['btnStar', 'Favorito', 'Favoritar'],
    ['btnGostou', 'Curtido', 'Curtir'],
  ])('%s shows its state in words and a check badge, not by colour alone', async (id, on, off) => {
    // Member 4 is seeded as a favourite and liked; the app flips aria-pressed on each tap.
    const { page, close } = await screenWith('perfil', '&id=4');
    const button = page.locator(`#${id}`);
    const shown = async () => [
      await page.locator(`#${id} + .svc-word`).innerText(),
      await button.locator('.svc-pressed').isVisible(),
    ];
    expect(await button.getAttribute('aria-pressed')).toBe('true');
    expect(await shown()).toEqual([on, true]);
    // Sets the attribute and nothing else, as the app does on a tap. Word and badge must both
    // follow from aria-pressed, because no script of the fragment is told about the change.
    await button.evaluate((element) => element.setAttribute('aria-pressed', 'false'));
    expect(await shown()).toEqual([off, false]);
    await close();
  });

  it('the drop-down writes the count of new notifications beside it', async () => {
    // A new member has one: the welcome.
    const registered = await service.register({ email: 'bem-vinda@exemplo.com.br' });
    const usuario = JSON.parse(registered.body).dados.id;
    const { page, close } = await screenWith('topNotificacoes', undefined, usuario, 'divTopNotificacoes');
    // The count is written in the singular here, and it is found in an element of the harness
    // outside the placed fragment's own text.
    expect(await page.textContent('#descTopNotificacoes')).toBe('1 nova notificação');
    await close();
  });

  it.each<[string, string, number, Call]>([
    [
      'the open conversation asks what has arrived, at its pace',
      'resultPage',
      2000,
      ['Request', 'novas_mensagens', 'svcSeguindo', false, expect.stringMatching(/^&id=14&desde=\d+$/)],
    ],
    ['the drop-down polls once it lands', 'divTopNotificacoes', 4300, ['VerificaAtualizacoes']],
  ])('while an answer is on its way, %s', async (_, region, at, expected) => {
    // The same session sends the message and fetches the screen, so the screen is built for a
    // member who has just written to 14 and has an answer coming.
    const usuario = await service.signIn();
    await service.fragment(usuario, { pagina: 'enviar_mensagem', where: '&id=14&mensagem=oi' });
    const pagina = region === 'resultPage' ? 'conversas' : 'topNotificacoes';
    const { page, calls, close } = await screenWith(pagina, '&id=14', usuario, region, true);
    // The clock stands still until here, so the times count from the placing of the fragment. For
    // the conversation it runs to 1900 ms, where nothing may have been asked yet, and then to 2000
    // ms, where the request must be the last call. This catches a pace that is too quick as well
    // as one that is too slow.
    await page.clock.runFor(at - 100);
    expect(await calls()).not.toContainEqual(expected);
    await page.clock.runFor(100);
    expect(await lastCall(page)).toEqual(expected);
    await close();
  });

  it('a plan asks before it subscribes or cancels, one plan at a time', async () => {
    const { page, calls, close } = await screenWith('planos');
    // A locator is looked up anew at each use, so this one name stands for whichever question is
    // open at the time. With two open, count would give 2.
    const question = page.locator('.svc-confirm:visible');
    await page.getByRole('button', { name: 'Assinar Mensal' }).click();
    await expect.poll(() => question.locator('p').textContent()).toContain('Assinar o plano Mensal');
    // The focus has to move to the question; otherwise someone using a keyboard or a screen reader
    // would stay on the button and not notice that something is being asked.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain(
      'Assinar o plano Mensal',
    );
    // Another plan's button closes the first question.
    await page.getByRole('button', { name: 'Assinar Anual' }).click();
    expect(await question.count()).toBe(1);
    await expect.poll(() => question.locator('p').textContent()).toContain('Assinar o plano Anual');
    await page.getByRole('button', { name: 'Voltar' }).click();
    expect(await question.count()).toBe(0);
    // Two plans were opened and one question was turned down, and still nothing has been
    // requested. Only the answer to the question may send anything.
    expect((await calls()).filter(([name]) => name === 'Request')).toEqual([]);
    await page.getByRole('button', { name: 'Assinar Trimestral' }).click();
    await page.getByRole('button', { name: 'Sim, assinar' }).click();
    expect(await lastCall(page)).toEqual([
      'Request',
      'assinar_plano',
      'resultPage',
      true,
      '&plano=trimestral',
    ]);
    await close();

    // With that plan active, its card offers the cancellation, which asks too.
    const usuario = await service.signIn();
    // The tap above was just recorded by the harness and never reached the service. The plan is
    // therefore taken out directly here, so that the next screen has an active one to show.
    await service.fragment(usuario, { pagina: 'assinar_plano', where: '&plano=trimestral' });
    const active = await screenWith('planos', undefined, usuario);
    // The other plans offer a switch, in an accessible card.
    expect(await active.page.getByRole('button', { name: 'Trocar para Anual' }).count()).toBe(1);
    expect(await accessibilityFindings(active.page, { within: '#resultPage' })).toEqual([]);
    await active.page.getByRole('button', { name: 'Cancelar assinatura' }).click();
    expect((await active.calls()).filter(([name]) => name === 'Request')).toEqual([]);
    await active.page.getByRole('button', { name: 'Sim, cancelar' }).click();
    // The cancellation carries no plan name, unlike the subscription, which sends
    // &plano=trimestral.
    expect(await lastCall(active.page)).toEqual(['Request', 'cancelar_plano', 'resultPage', true]);
    await active.close();
  });

  it('a stale session is sent to the sign-in screen', async () => {
    const { page, close } = await screenWith('home', undefined, 'velho');
    // Stored after the fragment is placed, so that it is the tap on the button that has to remove
    // it. If the old key stayed in localStorage, the app would go on using a session the service
    // no longer knows.
    await page.evaluate(() => localStorage.setItem('usuario', 'velho'));
    await page.click('.svc-empty button');
    expect(await page.evaluate(() => localStorage.getItem('usuario'))).toBeNull();
    expect(await lastCall(page)).toEqual(['ValidaAcesso']);
    await close();
  });
});

describe("moments in the phone's zone", () => {
  it("write each time as the phone's clock and zone have it, under the phone's days", async () => {
    const usuario = await service.signIn();
    // Kept so that the service's clock can be put back once the two messages have been written at
    // chosen moments.
    const now = service.clock.now;
    // 04:30 UTC is the 23rd in São Paulo (01:30) but still the 22nd in Rio Branco (23:30).
    for (const [at, text] of [
      [Date.UTC(2026, 11, 23, 4, 30), 'cedo'],
      [Date.UTC(2026, 11, 23, 14, 5), 'tarde'],
    ] as const) {
      // The service dates a message by its own clock, so moving the clock is how a message gets a
      // chosen time. The second, 14:05 UTC, is 11:05 in São Paulo and 09:05 in Rio Branco.
      service.clock.now = at;
      await service.fragment(usuario, { pagina: 'enviar_mensagem', where: `&id=25&mensagem=${text}` });
    }
    // Put back before the conversation is fetched, so that the service and the page, whose clock
    // is set to the same value, agree on what today is.
    service.clock.now = now;
    const html = (await service.fragment(usuario, { pagina: 'conversas', where: '&id=25' })).body;
    // The server groups both under São Paulo's "Hoje".
    expect(html.match(/class="svc-day"/g)).toHaveLength(1);

    // Built by hand and not with screenWith, because this context needs a time zone and the page's
    // clock a starting time.
    const context = await browser.newContext({ ignoreHTTPSErrors: true, timezoneId: 'America/Rio_Branco' });
    const page = await context.newPage();
    await page.clock.install({ time: now });
    await page.goto(`${service.url}harness.html`);
    await page.evaluate(
      (h) => (window as unknown as { place(r: string, h: string): void }).place('resultPage', h),
      html,
    );
    // Turns the list into lines that can be compared: a day heading is marked with a dash, and the
    // white space within a bubble is reduced to single spaces.
    const shown = () =>
      page.$$eval('#svcBolhas > li', (items) =>
        items.map((item) =>
          item.classList.contains('svc-day')
            ? `— ${item.textContent}`
            : item.textContent?.trim().replace(/\s+/g, ' '),
        ),
      );
    // The service sent one heading for both messages. On this phone the first belongs to the 22nd
    // at 23:30 and the second to the 23rd at 09:05, so the script has to change the first heading
    // and add another between them.
    const mine = ['— Ontem', 'cedo Você, 23:30', '— Hoje', 'tarde Você, 09:05'];
    // Keeps the headings and the member's own bubbles, which are marked Você. Lines of the other
    // member are left out, as this test did not write them.
    expect((await shown()).filter((line) => line?.startsWith('—') || line?.includes('Você'))).toEqual(mine);
    // Written again (as after an arrival), nothing moves.
    const before = await shown();
    // Running the script over its own result must change nothing. If it did not recognise the
    // headings it had placed, each arrival would add another one.
    await page.evaluate(() => (window as unknown as { svcTempos(): void }).svcTempos());
    expect(await shown()).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { errors: string[] }).errors)).toEqual([]);
    await context.close();
  });
  it('write every kind of moment as pt-BR has it, this year and in another', async () => {
    // Noon of 4 January 2027 in Manaus, the phone's zone (UTC-4).
    const now = Date.UTC(2027, 0, 4, 16);
    const minute = 60_000;
    // Months count from 0 in Date.UTC, so (2027, 0, 3, 23) is 3 January, 19:00 in Manaus, and thus
    // yesterday. The style quando leaves the year out for this year and writes it for May 2026,
    // while dia writes it even for 2027. The hora row falls on the day before in the phone's zone:
    // 03:30 UTC becomes 23:30.
    const cases: [number, string, string][] = [
      [now - 30_000, 'quando', 'agora'],
      [now - 5 * minute, 'quando', 'há 5 min'],
      [Date.UTC(2027, 0, 4, 13, 5), 'quando', 'hoje 09:05'],
      [Date.UTC(2027, 0, 3, 23), 'quando', 'ontem'],
      [Date.UTC(2027, 0, 2, 15), 'quando', '2 de jan.'],
      [Date.UTC(2026, 4, 12, 15), 'quando', '12 de mai. de 2026'],
      [Date.UTC(2026, 11, 24, 3, 30), 'hora', '23:30'],
      [Date.UTC(2027, 1, 4, 15), 'dia', '4 de fev. de 2027'],
    ];
    // The elements are empty on purpose: whatever text they show later was written by the script
    // and cannot be left over from the service.
    const moments = cases
      .map(
        ([at, style]) => `<time datetime="${new Date(at).toISOString()}" data-svc-tempo="${style}"></time>`,
      )
      .join('');
    const context = await browser.newContext({ ignoreHTTPSErrors: true, timezoneId: 'America/Manaus' });
    const page = await context.newPage();
    await page.clock.install({ time: now });
    await page.goto(`${service.url}harness.html`);
    // The script is placed after the elements, so they are already in the document when it runs.
    await page.evaluate(
      (h) => (window as unknown as { place(r: string, h: string): void }).place('resultPage', h),
      `<div class="svc">${moments}</div>${scripts.times.text}`,
    );
    const shown = await page.$$eval('time', (times) => times.map((time) => time.textContent));
    expect(shown).toEqual(cases.map(([, , text]) => text));
    await context.close();
  });
});

describe('the open list of conversations', () => {
  it('takes away the rows the member may no longer see, and keeps an empty list empty', async () => {
    const { page, errors, close } = await screenWith('mensagens');
    const rows = () =>
      page.$$eval('#svcListaConversas [data-conversa]', (items) =>
        items.map((item) => item.getAttribute('data-conversa')),
      );
    // Passes an answer to the page's own merging function, as an arriving one would be. The rows
    // are parsed in a list that is not part of the document, so nothing shows until the function
    // moves it over.
    const merge = (answer: string) =>
      page.evaluate((html) => {
        const list = document.createElement('ul');
        list.innerHTML = html;
        (window as unknown as { svcJuntarConversas(u: Element, f: boolean): void }).svcJuntarConversas(
          list,
          false,
        );
      }, answer);
    const before = await rows();
    // Makes sure that the row is there to begin with; otherwise its removal would prove nothing.
    expect(before).toContain('4');
    await merge('<li data-conversa="4" data-fora></li>');
    // The row marked data-fora is gone, and the others are unchanged and in the same order.
    expect(await rows()).toEqual(before.filter((id) => id !== '4'));
    // A member whose list is empty: an answer that takes rows away leaves the empty state.
    await page.evaluate(() => {
      (document.getElementById('svcListaConversas') as HTMLElement).innerHTML =
        '<div class="svc-empty">vazia</div>';
    });
    await merge('<li data-conversa="2" data-fora></li>');
    // Comparing the whole content catches both mistakes: the marked row being added as if it were
    // a conversation, and the notice being cleared away so that the screen is left blank.
    expect(await page.locator('#svcListaConversas').innerHTML()).toBe('<div class="svc-empty">vazia</div>');
    expect(await errors()).toEqual([]);
    await close();
  });
});

describe('a call with values', () => {
  it('hands each value over as it is, and none can end the script', async () => {
    // Each piece could break a value written into a script: the closing tag ends the script
    // element, quotes and backslashes end or change the string, and U+2028 is a line break that
    // older JavaScript does not allow inside one.
    const text = '</script><img src=x onerror="Notificar(1)"> "aspas" \\ \u2028 fim';
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await page.goto(`${service.url}harness.html`);
    await page.evaluate(
      (h) => (window as unknown as { place(r: string, h: string): void }).place('resultPage', h),
      call('Notificar', text, 'Título', 'ok').text,
    );
    expect(await page.evaluate(() => (window as unknown as { calls: Call[] }).calls)).toEqual([
      ['Notificar', text, 'Título', 'ok'],
    ]);
    // If the closing tag in the text had ended the script early, the browser would have read the
    // rest as markup and created this image.
    expect(await page.locator('#resultPage img').count()).toBe(0);
    await context.close();
  });
});

describe('the composer', () => {
  /** A conversation on the harness, and a way to play what lands in a message's own region. */
  async function conversation() {
    const screen = await screenWith('conversas', '&id=3');
    // Calls the global function the composer uses, so a test can send without caring for the
    // button or key that leads to it.
    const send = async (text: string) => {
      await screen.page.fill('#textMensagem', text);
      await screen.page.evaluate(() => (window as unknown as { EnviarMensagem(): void }).EnviarMensagem());
    };
    // Plays the moment an answer arrives. The harness does not fetch anything for a Request, so a
    // message stays on its way until a test places something into its region.
    const land = (region: string, html: string) =>
      screen.page.evaluate(
        ({ r, h }) => (window as unknown as { place(r: string, h: string): void }).place(r, h),
        { r: region, h: html },
      );
    // The service's real answer to the message, so the tests check the script against what is
    // actually sent and not against a copy written here. Signing in again gives another session of
    // the same member.
    const answer = async (where: string) =>
      (await service.fragment(await service.signIn(), { pagina: 'enviar_mensagem', where })).body;
    const field = () => screen.page.inputValue('#textMensagem');
    return { ...screen, send, land, answer, field };
  }

  /** The member's last bubble: its text and what it says of the message's way. */
  const lastBubble = (page: Page) =>
    page.evaluate(() => {
      const bubble = document.querySelector('#svcBolhas > li:last-child');
      return [bubble?.querySelector('p')?.textContent, bubble?.querySelector('.svc-send-state')?.textContent];
    });

  it('shows a message at once as on its way and empties the composer; once taken, as sent', async () => {
    const { page, land, answer, field, calls, close } = await conversation();
    // The text has spaces around it, which must be dropped, and characters that could go wrong on
    // the way: & and = would split the filter part, % would upset its decoding, and the tags must
    // appear as text.
    await page.fill('#textMensagem', '  Olá & <b>até</b> já = 100%  ');
    // The emptied field tells whoever keeps the draft, as typing would.
    await page.evaluate(() => {
      const w = window as unknown as { inputs: number };
      w.inputs = 0;
      // Added after fill, which fires an input event itself. So the count of 1 further down is the
      // event for the emptied field alone.
      document.getElementById('textMensagem')?.addEventListener('input', () => w.inputs++);
    });
    await page.press('#textMensagem', 'Enter');
    const where = `&id=3&mensagem=${encodeURIComponent('Olá & <b>até</b> já = 100%')}`;
    // The answer is directed to svcEnvio1, a region belonging to this one message, instead of
    // resultPage. It can then arrive without replacing the conversation and what is being typed
    // there.
    expect(await lastCall(page)).toEqual(['Request', 'enviar_mensagem', 'svcEnvio1', true, where]);
    expect(await field()).toBe('');
    expect(await page.evaluate(() => (window as unknown as { inputs: number }).inputs)).toBe(1);
    expect(await lastBubble(page)).toEqual(['Olá & <b>até</b> já = 100%', 'Enviando…']);
    // Enter again while it is on its way: nothing more is sent, and no notice of an empty message.
    await page.press('#textMensagem', 'Enter');
    // Counts notices and sends together, so the single entry is the first send: the second Enter,
    // on an empty field, added neither.
    expect((await calls()).filter((c) => c[0] === 'Notificar' || c[1] === 'enviar_mensagem')).toHaveLength(1);

    await land('svcEnvio1', await answer(where));
    expect(await lastBubble(page)).toEqual(['Olá & <b>até</b> já = 100%', 'Enviada']);
    // Once the message is taken, the conversation is asked for again.
    expect(await lastCall(page)).toEqual(['Request', 'conversas', 'resultPage', false, '&id=3']);
    // The region goes when its answer has been dealt with, so the bubble that says Enviada no
    // longer waits for anything.
    expect(await page.locator('#svcEnvio1').count()).toBe(0);
    await close();
  });

  it('keeps what the member typed meanwhile when the message is taken', async () => {
    const { page, send, land, answer, field, close } = await conversation();
    await send('primeira');
    await page.fill('#textMensagem', 'segunda, ainda escrevendo');
    await land('svcEnvio1', await answer('&id=3&mensagem=primeira'));
    // The composer was emptied when the message was sent. Emptying it again when the answer lands
    // would throw away the next message half written.
    expect(await field()).toBe('segunda, ainda escrevendo');
    await close();
  });

  // The first row supplies the HTML that lands when a request fails; the second has none and uses
  // the service's own refusal. The last column is the notice expected, if there is one.
  it.each<[string, string | undefined, string | undefined]>([
    [
      'the request fails',
      '<div role="alert">Não foi possível carregar.<button>Tentar de novo</button></div>',
      undefined,
    ],
    ['the service refuses it', undefined, 'Este perfil não existe mais. Sua mensagem não foi enviada.'],
  ])(
    'says on the bubble that a message was not sent when %s, and sends it again at a tap',
    async (_, landed, notice) => {
      const { page, send, land, answer, calls, close } = await conversation();
      await send('Oi, tudo bem?');
      await land('svcEnvio1', landed ?? (await answer('&id=999999&mensagem=oi')));
      expect(await lastBubble(page)).toEqual(['Oi, tudo bem?', 'Não enviada · Tentar de novo']);
      const notices = (await calls()).filter((c) => c[0] === 'Notificar');
      expect(notices).toEqual(notice ? [['Notificar', notice, 'Mensagem não enviada', 'ok']] : []);

      // The click fails if two visible buttons have this name. So the button inside the HTML that
      // landed must be gone and the one on the bubble must have taken its place.
      await page.getByRole('button', { name: 'Tentar de novo' }).click();
      expect(await lastBubble(page)).toEqual(['Oi, tudo bem?', 'Enviando…']);
      // The first attempt and this one. The text and the region are the same as before, so the
      // second try continues the same bubble and does not start another message.
      expect((await calls()).filter((c) => c[1] === 'enviar_mensagem')).toHaveLength(2);
      expect(await lastCall(page)).toEqual([
        'Request',
        'enviar_mensagem',
        'svcEnvio1',
        true,
        '&id=3&mensagem=Oi%2C%20tudo%20bem%3F',
      ]);
      await close();
    },
  );

  it('shows a message on its way again when the conversation is placed anew', async () => {
    const { page, send, place, close } = await conversation();
    await send('ainda indo');
    // The HTML placed here was fetched before the message was written, so the bubble cannot come
    // from it. The script has to remember what is on its way and draw it again, once.
    await place();
    expect(await lastBubble(page)).toEqual(['ainda indo', 'Enviando…']);
    expect(await page.locator('#svcBolhas > li', { hasText: 'ainda indo' }).count()).toBe(1);
    await close();
  });

  it('says why a conversation that cannot be had sends nothing', async () => {
    const { page, calls, close } = await screenWith('conversas', '&id=999999');
    // The function must exist on this screen as well, although there is no one to write to;
    // without it the app's call would end in an error and the member would learn nothing.
    await page.evaluate(() => (window as unknown as { EnviarMensagem(): void }).EnviarMensagem());
    expect(await lastCall(page)).toEqual([
      'Notificar',
      'Este perfil não existe mais. Sua mensagem não foi enviada.',
      'Mensagem não enviada',
      'ok',
    ]);
    expect((await calls()).some((c) => c[1] === 'enviar_mensagem')).toBe(false);
    await close();
  });

  // The last column is what the composer holds afterwards. Control characters are taken out, so
  // what is left can be sent at once, while a text of 1001 characters, one over the limit, stays
  // whole for the member to shorten.
  it.each<[string, string, string, string]>([
    ['nothing but spaces', '   ', 'Escreva uma mensagem antes de enviar.', '   '],
    ['a control character', 'oi\u0007 tudo\u001b bem', 'caracteres invisíveis', 'oi tudo bem'],
    ['too much text', 'a'.repeat(1001), 'até 1000 caracteres', 'a'.repeat(1001)],
  ])('refuses %s with a notice before sending', async (_, typed, notice, left) => {
    const { page, send, field, calls, close } = await conversation();
    await send(typed);
    const last = await lastCall(page);
    expect(last?.[0]).toBe('Notificar');
    expect(last?.[1]).toContain(notice);
    // The check is made in the page, before any request, so no bubble has to be taken back.
    expect((await calls()).some((c) => c[1] === 'enviar_mensagem')).toBe(false);
    expect(await field()).toBe(left);
    await close();
  });
});
