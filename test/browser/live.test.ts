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
  expect(await askAs(page.request, ana, 'lista_mensagens')).not.toContain('svc-row-new');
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
