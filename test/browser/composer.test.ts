import type { Page } from '@playwright/test';
import { type Notice, recordNotices } from '../support/notices.ts';
import { askAs, endpoint, registerMember, type Store, seedStore } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// The conversation's composer in the real app against the stand-in service: a message shows at once
// on its way, then as the service keeps it, or as not sent, with the way to send it again.

/**
 * A new member of the service (their e-mail confirmed), signed in on this page, with the notices
 * it is shown recorded.
 */
async function newMember(page: Page): Promise<() => Promise<Notice[]>> {
  const member = await registerMember(page.request, 'Clara Nunes');
  await seedStore(page, { usuario: member.usuario, nome: 'Clara Nunes' });
  return recordNotices(page);
}

const mine = (page: Page, text: string) => page.locator('.svc-bubble-mine p', { hasText: text });

/** The member's bubble of `text`, and what it says of the message's way. */
const bubble = (page: Page, text: string) => page.locator('#svcBolhas > li', { hasText: text });
const state = (page: Page, text: string) => bubble(page, text).locator('.svc-send-state');

/** Whether the bubble of `text` stands whole between the header bar and the composer. */
const seenWhole = (page: Page, text: string) =>
  bubble(page, text).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.querySelector('.top-bar')?.getBoundingClientRect().bottom ?? 0;
    const composer = document.querySelector('.composer')?.getBoundingClientRect().top ?? innerHeight;
    return box.top >= top && box.bottom <= composer + 0.5;
  });

test('a message with a control character is not sent as is, and the member is told', async ({ page }) => {
  const notices = await newMember(page);
  await page.goto('chat2.html?id=5');
  await expect(page.locator('#svcConversa5')).toBeVisible();
  const composer = page.locator('#textMensagem');
  await composer.fill('Oi\u0007, tudo bem?');
  await page.locator('#enviarMensagem').click();
  await expect
    .poll(notices)
    .toEqual([[expect.stringContaining('caracteres invisíveis'), 'Mensagem não enviada', 'ok']]);
  await expect(composer).toHaveValue('Oi, tudo bem?');
  await expect(mine(page, 'tudo bem')).toHaveCount(0);

  await page.locator('#enviarMensagem').click();
  await expect(mine(page, 'Oi, tudo bem?')).toBeVisible();
  await expect(composer).toHaveValue('');
});

// One member with a conversation longer than any screen, with member 3, for the tests below: the
// stand-in takes only so many registrations from one address in an hour.
test.describe('a conversation longer than the screen', () => {
  test.describe.configure({ mode: 'default' });
  let long: Store;
  test.beforeAll(async ({ playwright }) => {
    const request = await playwright.request.newContext({ ignoreHTTPSErrors: true });
    const member = await registerMember(request, 'Beatriz Lopes');
    for (let n = 1; n <= 16; n++) {
      await askAs(request, member, 'enviar_mensagem', `&id=3&mensagem=Mensagem%20n%C3%BAmero%20${n}`);
    }
    await request.dispose();
    long = member.store;
  });

  /** A text of this test's own, so that a test run again does not find the first run's. */
  const own = (text: string) => `${text} ${Math.random().toString(36).slice(2, 7)}`;

  /**
   * Where the composer and the last message stand in what the member sees of the page: the
   * visual viewport, `covered` pixels of its bottom taken by a keyboard that does not resize it.
   */
  const layout = (page: Page, covered = 0) =>
    page.evaluate((keyboard) => {
      const seen = innerHeight - keyboard;
      const composer = document.querySelector('.composer')?.getBoundingClientRect();
      const last = document.querySelector('#svcBolhas > li:last-child')?.getBoundingClientRect();
      if (!composer || !last) return 'not there';
      const faults = [
        composer.top < 0 || composer.bottom > seen + 0.5 ? 'composer out of view' : '',
        last.bottom > composer.top + 0.5 ? 'last message under the composer' : '',
        composer.top - last.bottom > 32 ? 'last message far above the composer' : '',
      ].filter(Boolean);
      return faults.join(', ') || 'in view';
    }, covered);

  async function openLong(page: Page): Promise<void> {
    await page.goto('chat2.html?id=3');
    await expect(page.locator('#svcBolhas > li', { hasText: 'Mensagem número 16' })).toBeVisible();
  }

  const sizes: [number, number][] = [
    [320, 568],
    [390, 844],
    [768, 1024],
    [1024, 768],
    [1280, 800],
    [1280, 1024],
  ];
  for (const [width, height] of sizes) {
    test(`at ${width}×${height} the conversation opens with the composer in view, the last message right above it`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await seedStore(page, long);
      await openLong(page);
      await expect.poll(() => layout(page)).toBe('in view');
    });
  }

  test('at 390×844 the keyboard resizing the page keeps both in view', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await seedStore(page, long);
    await openLong(page);
    await expect.poll(() => layout(page)).toBe('in view');
    await page.locator('#textMensagem').focus();
    await page.setViewportSize({ width: 390, height: 844 - 336 });
    await expect.poll(() => layout(page)).toBe('in view');
  });

  test('at 390×844 a keyboard that only covers the page lifts the composer above it', async ({ page }) => {
    // The visual viewport as iOS reports it with its keyboard up: the page keeps its height, and
    // the part of it the member sees ends above the keyboard.
    await page.addInitScript(() => {
      const fake = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0, width: innerWidth });
      Object.defineProperty(window, 'visualViewport', { value: fake, configurable: true });
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await seedStore(page, long);
    await openLong(page);
    await page.locator('#textMensagem').focus();
    await page.evaluate(() => {
      const viewport = window.visualViewport as unknown as EventTarget & { height: number };
      viewport.height = innerHeight - 336;
      viewport.dispatchEvent(new Event('resize'));
    });
    await expect.poll(() => layout(page, 336)).toBe('in view');
  });

  test('a message shows at once as being sent, in view at the end of a long conversation, then as sent', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await seedStore(page, long);
    let pass: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      pass = resolve;
    });
    await page.route(`${endpoint}**`, async (route) => {
      if (new URL(route.request().url()).searchParams.get('pag') === 'enviar_mensagem') await held;
      return route.continue();
    });
    await page.goto('chat2.html?id=3');
    await expect(page.locator('#svcConversa3')).toBeVisible();
    const composer = page.locator('#textMensagem');
    const text = own('Oi! Tudo bem por aí?');
    await composer.fill(text);
    await composer.press('Enter');
    await expect(state(page, text)).toHaveText('Enviando…');
    await expect.poll(() => seenWhole(page, text)).toBe(true);
    await expect(composer).toHaveValue('');
    pass();
    // Sent, the bubble is the one the service keeps, with its number and its time.
    await expect(bubble(page, text)).toHaveAttribute('data-msg', /^\d+$/);
    await expect(bubble(page, text)).toHaveCount(1);
    await expect(bubble(page, text).locator('time')).toBeVisible();
    await expect(state(page, text)).toHaveCount(0);
  });

  test('a message the service cannot be reached for says so on its bubble, keeps its text and goes at a tap', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await seedStore(page, long);
    let failing = true;
    const sends: string[] = [];
    await page.route(`${endpoint}**`, (route) => {
      if (new URL(route.request().url()).searchParams.get('pag') !== 'enviar_mensagem')
        return route.continue();
      sends.push(route.request().url());
      return failing ? route.abort('failed') : route.continue();
    });
    await page.goto('chat2.html?id=3');
    await expect(page.locator('#svcConversa3')).toBeVisible();

    const text = own('Oi! Vi que você gosta de trilhas.');
    await page.locator('#textMensagem').fill(text);
    await page.locator('#enviarMensagem').click();
    await expect(state(page, text)).toHaveText('Não enviada · Tentar de novo');
    await expect.poll(() => seenWhole(page, text)).toBe(true);
    expect(sends).toHaveLength(1);

    // Left and opened again, the conversation still has it, not sent.
    await page.goto('chat.html');
    await page.goto('chat2.html?id=3');
    await expect(state(page, text)).toHaveText('Não enviada · Tentar de novo');

    failing = false;
    await bubble(page, text).getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(mine(page, text)).toBeVisible();
    await expect(bubble(page, text)).toHaveCount(1);
    expect(sends).toHaveLength(2);
  });

  for (const width of [390, 1280]) {
    test(`at ${width} px the header bar leads back to the conversations from the end of a long one`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await seedStore(page, long);
      await page.goto('chat2.html?id=3');
      await expect(page.locator('#svcBolhas > li', { hasText: 'Mensagem número 16' })).toBeInViewport();
      const back = page.locator('.top-bar').getByRole('link', { name: 'Voltar às mensagens' });
      await expect(back).toBeInViewport();
      await back.click();
      await expect(page).toHaveURL(/\/chat\.html$/);
    });
  }
});
