import type { Page } from '@playwright/test';
import { askAs, type NewMember, registerMember, seedStore, settled } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// Conversations that arrive by themselves, on the real stand-in: one member has the screen open,
// the other writes through the service. The page's clock is the test's, so a test moves it on to
// the next question instead of waiting for it; the answers are real.

/** How often the open screen asks (the stand-in's choice), with room for the clock's rounding. */
const nextQuestion = 2100;

const say = (page: Page, from: NewMember, to: NewMember, text: string) =>
  askAs(page.request, from, 'enviar_mensagem', `&id=${to.id}&mensagem=${encodeURIComponent(text)}`);

/** The pag of every request the page sends to the endpoint, in order. */
function recordPags(page: Page): string[] {
  const pags: string[] = [];
  page.on('request', (request) => {
    const pag = new URL(request.url()).searchParams.get('pag');
    if (pag) pags.push(pag);
  });
  return pags;
}

const count = (pags: string[], pag: string) => pags.filter((p) => p === pag).length;

/** Two new members; the first is signed in on `page`, with the page's clock in the test's hands. */
async function pair(page: Page): Promise<[NewMember, NewMember]> {
  const reader = await registerMember(page.request, 'Ana Lima');
  const writer = await registerMember(page.request, 'Bia Souza');
  await seedStore(page, reader.store);
  await page.clock.install();
  return [reader, writer];
}

/** A new pair with the first's conversation with the second open, and the pags the page sends. */
async function openConversation(page: Page): Promise<[NewMember, NewMember, string[]]> {
  const [reader, writer] = await pair(page);
  const pags = recordPags(page);
  await page.goto(`chat2.html?id=${writer.id}`);
  await expect(page.locator(`#svcConversa${writer.id}`)).toBeVisible();
  return [reader, writer, pags];
}

/** Makes the screen hidden or visible again, as a phone does when the app goes to the background. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test('messages from the other member appear in the open conversation, once and in order, and the draft stays', async ({
  page,
}) => {
  const [ana, bia, pags] = await openConversation(page);
  const composer = page.locator('#textMensagem');
  await composer.fill('Estou escrevendo');
  await composer.evaluate((field: HTMLInputElement) => field.setSelectionRange(5, 5));

  await say(page, bia, ana, 'Oi, Ana!');
  await say(page, bia, ana, 'Tudo bem por aí?');
  await page.clock.runFor(nextQuestion);
  const bubbles = page.locator('.svc-bubble p');
  await expect(bubbles).toHaveText(['Oi, Ana!', 'Tudo bem por aí?']);
  await expect(page.locator('.svc-empty')).toHaveCount(0);

  // More questions bring nothing twice; what arrives later goes after what came before.
  await page.clock.runFor(nextQuestion);
  await say(page, bia, ana, 'Vamos marcar?');
  await page.clock.runFor(nextQuestion);
  await expect(bubbles).toHaveText(['Oi, Ana!', 'Tudo bem por aí?', 'Vamos marcar?']);
  await expect(page.locator('.svc-day')).toHaveCount(1);

  await expect(composer).toBeFocused();
  await expect(composer).toHaveValue('Estou escrevendo');
  expect(await composer.evaluate((field: HTMLInputElement) => field.selectionStart)).toBe(5);
  // What the member has seen is read, and each question brought its one status poll.
  await expect(page.locator('#mensagens')).not.toHaveClass(/new/);
  expect(count(pags, 'novas_mensagens')).toBeGreaterThanOrEqual(3);
  // The start-up's two polls, then one after each answer, the last of which may still be on its way.
  await expect.poll(() => count(pags, 'verificar_atualizacoes') - count(pags, 'novas_mensagens')).toBe(2);
  expect(await askAs(page.request, ana, 'mensagens')).not.toContain('class="svc-row svc-row-new"');
});

test('the open list of conversations moves by itself, with its unread counts and marker', async ({
  page,
}) => {
  const [ana, bia] = await pair(page);
  await page.goto('chat.html');
  await expect(page.getByText('Nenhuma conversa ainda')).toBeVisible();

  await say(page, bia, ana, 'Oi! Vi seu perfil.');
  await page.clock.runFor(nextQuestion);
  const row = page.locator(`[data-conversa="${bia.id}"]`);
  await expect(row).toContainText('Oi! Vi seu perfil.');
  await expect(row.locator('.svc-count')).toHaveText('1');
  await expect(page.locator('#mensagens')).toHaveClass(/new/);

  await say(page, bia, ana, 'Podemos conversar?');
  await page.clock.runFor(nextQuestion);
  await expect(row.locator('.svc-count')).toHaveText('2');
  await expect(row).toContainText('Podemos conversar?');
  // The list only shows: the messages stay unread until their conversation is opened.
  await expect(page.locator('#mensagens')).toHaveClass(/new/);
});

test('a hidden screen asks nothing and catches up once shown; a conversation left asks no more', async ({
  page,
}) => {
  const [ana, bia, pags] = await openConversation(page);

  await setVisible(page, false);
  await say(page, bia, ana, 'Está aí?');
  await page.clock.runFor(5 * nextQuestion);
  await settled(page);
  expect(count(pags, 'novas_mensagens')).toBe(0);

  await setVisible(page, true);
  await expect(page.locator('.svc-bubble p')).toHaveText(['Está aí?']);

  // The member moves away from the conversation (here its fragment is taken off the screen).
  await page.evaluate(() => document.getElementById('resultPage')?.replaceChildren());
  await settled(page);
  const asked = count(pags, 'novas_mensagens');
  await page.clock.runFor(5 * nextQuestion);
  await settled(page);
  expect(count(pags, 'novas_mensagens')).toBe(asked);
});

// Long conversations and long lists come in pages: the latest messages first, earlier ones as the
// member scrolls up; the newest conversations first, more below.

/** The `data-msg` of every bubble on the page, in order. */
const bubbleIds = (page: Page) =>
  page
    .locator('#svcBolhas [data-msg]')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-msg')));

test('a long conversation shows its latest messages, and the earlier ones as the member scrolls up', async ({
  page,
}) => {
  const [ana, bia] = await pair(page);
  for (let n = 1; n <= 120; n++) await say(page, bia, ana, `Mensagem ${n}`);
  await page.goto(`chat2.html?id=${bia.id}`);
  const texts = page.locator('.svc-bubble p');
  await expect(texts).toHaveCount(50);
  await expect(texts.first()).toHaveText('Mensagem 71');
  await expect(texts.last()).toHaveText('Mensagem 120');
  await expect(texts.last()).toBeInViewport();

  // Near the top, the page before comes by itself, above, with the bubble that was first where it was.
  const first = page.locator('[data-msg]').filter({ has: page.locator('p', { hasText: /^Mensagem 71$/ }) });
  // Where it stands once the member is at the top, measured before the next page can come.
  const before = await first.evaluate((bubble) => {
    window.scrollTo(0, 0);
    return bubble.getBoundingClientRect().top;
  });
  await expect(texts).toHaveCount(100);
  await expect(texts.first()).toHaveText('Mensagem 21');
  expect(
    Math.abs((await first.evaluate((bubble) => bubble.getBoundingClientRect().top)) - before),
  ).toBeLessThan(2);

  // The button asks for the rest; with the first message in, it goes. The tap is dispatched where
  // the button stands: scrolled into view for a click, the button comes near the top, which asks
  // for the rest by itself, and on a slow machine that page came in before the click could land.
  const button = page.getByRole('button', { name: 'Carregar mensagens anteriores' });
  await button.dispatchEvent('click');
  await expect(texts).toHaveCount(120);
  await expect(button).toHaveCount(0);
  const expected = Array.from({ length: 120 }, (_, n) => `Mensagem ${n + 1}`);
  await expect(texts).toHaveText(expected);
  await expect(page.locator('.svc-day')).toHaveCount(1);

  // What arrives meanwhile goes after the last one, once; nothing shown comes twice.
  await say(page, bia, ana, 'Ainda está aí?');
  await page.clock.runFor(nextQuestion);
  await expect(texts).toHaveText([...expected, 'Ainda está aí?']);
  const ids = await bubbleIds(page);
  expect(new Set(ids).size).toBe(ids.length);
});

test('the list of conversations shows the newest 30, more below, each once, newest first', async ({
  page,
}) => {
  const ana = await registerMember(page.request, 'Ana Lima');
  await seedStore(page, ana.store);
  await page.clock.install();
  // Ana writes to 32 of the seed's members, who answer a few seconds later.
  for (let id = 2; id <= 33; id++) await say(page, ana, { id } as NewMember, `Oi, ${id}!`);
  await page.goto('chat.html');
  const rows = page.locator('#svcListaConversas [data-conversa]');
  await expect(rows).toHaveCount(30);
  await expect(rows.first()).toHaveAttribute('data-conversa', '33');
  const more = page.getByRole('button', { name: 'Mostrar mais conversas' });
  await more.click();
  await expect(rows).toHaveCount(32);
  await expect(more).toHaveCount(0);
  // Answers arrive meanwhile and move their rows up: still each conversation once, newest first.
  await page.clock.runFor(3 * nextQuestion);
  await settled(page);
  const places = await rows.evaluateAll((items) =>
    items.map(
      (item) => [item.getAttribute('data-conversa'), item.getAttribute('data-lugar')] as [string, string],
    ),
  );
  expect(new Set(places.map(([id]) => id)).size).toBe(32);
  const order = places.map(([, place]) => place.split('.').map(Number) as [number, number]);
  const newestFirst = [...order].sort((a, b) => b[0] - a[0] || b[1] - a[1]);
  expect(order).toEqual(newestFirst);
});
