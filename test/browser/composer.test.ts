import type { Page } from '@playwright/test';
import { type Notice, recordNotices } from '../support/notices.ts';
import { endpoint, registerMember, seedStore } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// The conversation's composer in the real app against the stand-in service: a message leaves the
// composer only once the service has it.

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

test('a message sent while the service fails stays in the composer, and goes once it is back', async ({
  page,
}) => {
  await newMember(page);
  let failing = true;
  const sends: string[] = [];
  await page.route(`${endpoint}**`, (route) => {
    if (new URL(route.request().url()).searchParams.get('pag') !== 'enviar_mensagem') return route.continue();
    sends.push(route.request().url());
    return failing ? route.abort('failed') : route.continue();
  });
  await page.clock.install();
  await page.goto('chat2.html?id=3');
  await expect(page.locator('#svcConversa3')).toBeVisible();

  const composer = page.locator('#textMensagem');
  await composer.fill('Oi! Vi que você gosta de trilhas.');
  await page.locator('#enviarMensagem').click();
  await expect.poll(() => sends.length).toBe(1);
  await expect(composer).toHaveValue('Oi! Vi que você gosta de trilhas.');
  await expect(mine(page, 'trilhas')).toHaveCount(0);

  // The same text again goes out once the first attempt is over: at the latest when the app gives
  // up on it.
  failing = false;
  await page.clock.fastForward(31_000);
  await composer.press('Enter');
  await expect(mine(page, 'Oi! Vi que você gosta de trilhas.')).toBeVisible();
  await expect(composer).toHaveValue('');
  expect(sends).toHaveLength(2);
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
