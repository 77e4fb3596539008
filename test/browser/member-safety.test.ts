/*
 * Plays a member's safety actions against a running service and checks them from three sides: the
 * acting member's page, the other member's page and the stored rows. Where two members are needed,
 * both are registered over HTTP; the test's own page becomes one of them through seedStore, and
 * phoneOf opens the other in a separate browser context. The second page is opened before the
 * block, suspension or deletion, so it has to find out by itself, either when its clock is run
 * forward or at its next navigation. The remaining tests need one page only.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { askAs, type NewMember, registerMember, seedStore, stubService } from '../support/service.ts';
import { expect, recordPolicyViolations, test } from '../support/test.ts';

// Blocking, reporting and deleting one's account, on the real app and stand-in: the member taps
// through the fragments' buttons and the settings; a second member, on a phone of their own, sees
// what it does to them. The stand-in's database is read to see what was stored.

/** How often an open conversation asks what arrived, with room for the clock's rounding. */
const nextQuestion = 2100;

/** A read of the stand-in's database, beside the running service. */
function query<Row>(sql: string, ...values: unknown[]): Row[] {
  // Without BRIVALO_TEST_DIR the path becomes the relative data/brivalo.db.
  const file = path.join(process.env.BRIVALO_TEST_DIR ?? '', 'data', 'brivalo.db');
  // Read-only, so a check cannot alter the data that the service is working on.
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    // Values bind to the question marks by position, so an id used in several places must be
    // passed once for each. The cast to Row is not checked at run time: the caller's type must
    // match the selected columns.
    return db.prepare(sql).all(...values) as Row[];
  } finally {
    // Runs when the statement throws too, so a failed query leaves no connection open.
    db.close();
  }
}

/** The other member's phone: a page of its own, signed in as `member`, its clock in the test's hands. */
async function phoneOf(browser: Browser, member: NewMember): Promise<{ page: Page; violations: string[] }> {
  // A separate context has its own localStorage and cookies, so the two members can be signed in
  // side by side without overwriting each other.
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    baseURL: test.info().project.use.baseURL,
  });
  const page = await context.newPage();
  // Recording, seeding and the clock are all set up before the first navigation, so they are in
  // place when the caller opens a screen. The tests compare the returned violations with an empty
  // list at their end.
  const violations = await recordPolicyViolations(page);
  await seedStore(page, member.store);
  // With the clock installed, runFor can bring on the next timed question at once instead of
  // waiting out the two seconds.
  await page.clock.install();
  return { page, violations };
}

/** `page`'s member has the conversation with `other` open. */
async function openConversation(page: Page, other: NewMember): Promise<void> {
  await page.goto(`chat2.html?id=${other.id}`);
  // The element's id carries the other member's id, so this waits for the right conversation and
  // not just for any chat screen.
  await expect(page.locator(`#svcConversa${other.id}`)).toBeVisible();
}

/** Sends what is typed, as the member does; the notice dialog that answers, if any. */
async function sendTyped(page: Page, text: string) {
  await page.locator('#textMensagem').fill(text);
  await page.locator('#enviarMensagem').click();
  // A locator is looked up only when it is used, so returning it does not claim that a dialog
  // appeared; the caller's expectation waits for that.
  return page.locator('dialog.notice');
}

test('a block takes each member out of the other’s screens, and ends the conversation open on the other phone', async ({
  page,
  browser,
}) => {
  // Rui writes to Lia before the block, so there is an exchange between them for the block to
  // hide.
  const lia = await registerMember(page.request, 'Lia Campos');
  const rui = await registerMember(page.request, 'Rui Teles');
  await askAs(
    page.request,
    rui,
    'enviar_mensagem',
    `&id=${lia.id}&mensagem=${encodeURIComponent('Oi, Lia!')}`,
  );
  const other = await phoneOf(browser, rui);
  await openConversation(other.page, lia);

  await seedStore(page, lia.store);
  await page.goto(`perfil.html?id=${rui.id}`);
  await page.getByRole('button', { name: 'Bloquear' }).click();
  // Focus has to land on the question, so that a keyboard or screen reader user meets it before
  // the confirming button.
  await expect(page.getByText('Bloquear Rui?')).toBeFocused();
  await expect(
    page.getByText('Rui não verá mais você nem poderá escrever para você, e você não verá mais Rui.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Sim, bloquear' }).click();
  await expect(page.getByRole('heading', { name: 'Você bloqueou Rui' })).toBeVisible();
  await page.goto('chat.html');
  // The list must be on screen first: a count of zero would also hold on a page that has not
  // loaded its conversations yet.
  await expect(page.locator('#svcListaConversas')).toBeVisible();
  await expect(page.locator(`a[href="chat2.html?id=${rui.id}"]`)).toHaveCount(0);

  // Rui's open conversation says so at its next question, and keeps what he types.
  await other.page.clock.runFor(nextQuestion);
  await expect(other.page.locator('.svc-ended')).toHaveText(
    'Este perfil não existe ou não está mais disponível.',
  );
  await expect(other.page.getByRole('button', { name: 'Denunciar' })).toHaveCount(0);
  // A refused message must not be lost: the notice explains the refusal, and the field still holds
  // the text afterwards.
  const notice = await sendTyped(other.page, 'Ainda está aí?');
  await expect(notice).toContainText('Este perfil não existe mais. Sua mensagem não foi enviada.');
  await expect(other.page.locator('#textMensagem')).toHaveValue('Ainda está aí?');
  await other.page.goto(`perfil.html?id=${lia.id}`);
  await expect(other.page.getByRole('heading', { name: 'Perfil não encontrado' })).toBeVisible();

  // Lia undoes it from the list in her settings.
  await page.goto('configuracoes.html');
  // Narrowed to the row with Rui's name, so the button pressed is the one that belongs to him.
  const blocked = page.locator('#svcBloqueados li', { hasText: 'Rui Teles' });
  await blocked.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(page.locator('#svcBloqueados')).toContainText('Você desbloqueou Rui.');
  await other.page.goto(`perfil.html?id=${lia.id}`);
  // The like button shows that the profile itself came back, where the same address gave "Perfil
  // não encontrado" during the block.
  await expect(other.page.locator('#btnGostou')).toBeVisible();
  expect(other.violations).toEqual([]);
  // phoneOf made this context by hand, so the test closes it itself.
  await other.page.context().close();
});

test('a report of a message is stored with the message, blocks, and a suspension ends the sessions at once', async ({
  page,
  browser,
}) => {
  const lia = await registerMember(page.request, 'Lia Prado');
  const rui = await registerMember(page.request, 'Rui Sales');
  await askAs(
    page.request,
    rui,
    'enviar_mensagem',
    `&id=${lia.id}&mensagem=${encodeURIComponent('Me manda um pix')}`,
  );
  const other = await phoneOf(browser, rui);
  await other.page.goto('home.html');
  // The grid proves that Rui's session works before the suspension; otherwise the ended session
  // seen later could have had another cause.
  await expect(other.page.locator('#resultPage .svc-grid')).toBeVisible();

  await seedStore(page, lia.store);
  await openConversation(page, rui);
  await page
    .locator('.svc-bubble', { hasText: 'Me manda um pix' })
    .getByRole('button', { name: 'Denunciar' })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Denunciar Rui' });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Perfil falso ou golpe').check();
  await dialog.getByLabel('Conte o que aconteceu (opcional)').fill('Pediu dinheiro logo de cara.');
  // The box is ticked from the start and the test leaves it alone, so the "Você bloqueou Rui"
  // heading below results from sending the report as it stands.
  await expect(dialog.getByLabel('Bloquear Rui também')).toBeChecked();
  await dialog.getByRole('button', { name: 'Enviar denúncia' }).click();
  await expect(dialog.getByRole('status')).toContainText('Recebemos sua denúncia');
  // The form gives way to the acknowledgement.
  await expect(dialog.getByRole('button', { name: 'Enviar denúncia' })).toBeHidden();
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByRole('heading', { name: 'Você bloqueou Rui' })).toBeVisible();

  // Filtering on both ids picks out Lia's report on Rui. With no such row, stored is undefined and
  // the next expectation fails.
  const [stored] = query<{ reason: string; details: string; message_text: string; profile: string }>(
    'SELECT reason, details, message_text, profile FROM reports WHERE reported_id = ? AND reporter_id = ?',
    rui.id,
    lia.id,
  );
  // The reason is stored as a short code, not as its label: "Perfil falso ou golpe" becomes golpe.
  // The message text is kept in the report itself.
  expect(stored).toMatchObject({
    reason: 'golpe',
    details: 'Pediu dinheiro logo de cara.',
    message_text: 'Me manda um pix',
  });
  // The profile column holds JSON text, a copy of the reported member's details, so it is parsed
  // before the name is compared.
  expect(JSON.parse(stored?.profile ?? '{}').name).toBe('Rui Sales');

  // The moderator suspends Rui: his open app is signed out at its next request, and stays out.
  await promisify(execFile)('npx', ['tsx', 'service/cli/moderation.ts', 'suspend', String(rui.id)], {
    env: {
      ...process.env,
      BRIVALO_DATA_DIR: path.join(process.env.BRIVALO_TEST_DIR ?? '', 'data'),
      BRIVALO_SERVICE_TOKEN: process.env.BRIVALO_TEST_TOKEN,
      BRIVALO_DEMO_PASSWORD: process.env.BRIVALO_TEST_DEMO_PASSWORD,
    },
  });
  // A non-zero exit of the command rejects the awaited promise, so the test gets here only after
  // the command succeeded.
  await other.page.goto('online.html');
  await expect(other.page.locator('#resultPage').getByText('Sua sessão terminou')).toBeVisible();
  expect(other.violations).toEqual([]);
  await other.page.context().close();
});

test('a suspended member is told so at sign-in, in words of its own', async ({ page }) => {
  // Only the sign-in request gets this answer; undefined leaves the others to the stub's own
  // reply.
  await stubService(page, (request) =>
    request.pag === 'login' ? '{"resultado":"conta_suspensa"}' : undefined,
  );
  await page.goto('login.html');
  await page.getByLabel('Email').fill('rui@brivalo.test');
  await page.getByLabel('Senha').fill('segredo123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  const notice = page.getByRole('alertdialog', { name: 'Conta suspensa' });
  await expect(notice).toContainText('Sua conta foi suspensa');
  // The refusal leaves the typed password in its field.
  await expect(page.getByLabel('Senha')).toHaveValue('segredo123');
});

test('deleting the account leaves nothing of the member in the service or on the phone, and the other side reads "Conta excluída"', async ({
  page,
  browser,
}) => {
  const ze = await registerMember(page.request, 'Zé Moreira');
  const olga = await registerMember(page.request, 'Olga Reis');
  await askAs(
    page.request,
    ze,
    'enviar_mensagem',
    `&id=${olga.id}&mensagem=${encodeURIComponent('Oi, Olga!')}`,
  );
  await askAs(
    page.request,
    olga,
    'enviar_mensagem',
    `&id=${ze.id}&mensagem=${encodeURIComponent('Oi, Zé!')}`,
  );
  const other = await phoneOf(browser, olga);
  await openConversation(other.page, ze);

  // Stored once by hand rather than by seedStore, whose mark in the tab's storage the deletion clears.
  await page.goto('login.html');
  // localStorage belongs to an origin, so a page of the app has to be open before the entries can
  // be written. The push id and the position are added to see that deletion clears them as well.
  await page.evaluate(
    (store) => {
      for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
    },
    { ...ze.store, player_id: 'fcm:token', position_latitude: '-23.5', position_longitude: '-46.6' },
  );
  await openConversation(page, olga);
  // Leaves an unsent draft behind. The later sessionStorage check looks for "rascunho" in the
  // names of the keys, not in the text typed here.
  await page.locator('#textMensagem').fill('um rascunho');
  await page.goto('configuracoes.html');
  const section = page.locator('#svcExcluir');
  // A wrong password goes first, through both buttons, to show that the refusal changes nothing:
  // the row is still there with deleted_at unset.
  await section.getByLabel('Sua senha, para confirmar').fill('errada123');
  await section.getByRole('button', { name: 'Excluir minha conta' }).click();
  await section.getByRole('button', { name: 'Sim, excluir minha conta' }).click();
  await expect(section.getByRole('alert')).toHaveText('A senha não confere. Nada foi excluído.');
  expect(query('SELECT 1 FROM members WHERE id = ? AND deleted_at IS NULL', ze.id)).toHaveLength(1);

  await section.getByLabel('Sua senha, para confirmar').fill('segredo123');
  await section.getByRole('button', { name: 'Excluir minha conta' }).click();
  await section.getByRole('button', { name: 'Sim, excluir minha conta' }).click();
  await expect(page).toHaveURL(/\/login\.html\?conta=excluida$/);
  await expect(page.getByRole('alertdialog', { name: 'Conta excluída' })).toBeVisible();
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  expect(
    await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.includes('rascunho'))),
  ).toEqual([]);
  // Back leads to no member screen.
  await page.goBack();
  // The pattern has no end anchor, so the sign-in address passes with or without its query.
  await expect(page).toHaveURL(/\/login\.html/);

  // Each leftover yields a row whose "what" names its kind, so a failure shows what remained.
  // Likes and notifications are searched in both directions, messages only by sender, so Olga's
  // own message to Zé does not count. The members row itself may remain once its personal fields
  // are replaced.
  const left = query<{ what: string }>(
    `SELECT 'like' AS what FROM likes WHERE ? IN (member_id, liked_id)
     UNION ALL SELECT 'session' FROM sessions WHERE member_id = ?
     UNION ALL SELECT 'message' FROM messages WHERE sender_id = ?
     UNION ALL SELECT 'notification' FROM notifications WHERE ? IN (member_id, actor_id)
     UNION ALL SELECT 'profile' FROM members WHERE id = ? AND (name <> '' OR email NOT LIKE '#%')`,
    ze.id,
    ze.id,
    ze.id,
    ze.id,
    ze.id,
  );
  expect(left).toEqual([]);

  // Olga's open conversation says so at its next question, with the blank picture in place of his.
  await other.page.clock.runFor(nextQuestion);
  const head = other.page.locator('.svc-chat-head');
  await expect(head.locator('.svc-name')).toHaveText('Conta excluída');
  // The right address alone could still be a broken image, so the poll after it waits until the
  // picture has a natural width above zero.
  await expect(head.locator('img')).toHaveAttribute('src', 'img/none.png');
  await expect
    .poll(() => head.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const notice = await sendTyped(other.page, 'Oi?');
  await expect(notice).toContainText('Esta conta foi excluída e não recebe mais mensagens.');
  await other.page.goto('chat.html');
  // Unlike a block, a deletion keeps the conversation in Olga's list, under the same id but
  // without his name.
  await expect(other.page.locator(`a[href="chat2.html?id=${ze.id}"]`)).toContainText('Conta excluída');
  expect(other.violations).toEqual([]);
  await other.page.context().close();
});

test('the terms and the privacy policy are linked from sign-in and registration, and open without an account', async ({
  page,
}) => {
  // No store is seeded in this test, so the pages are opened with no member signed in.
  await page.goto('login.html');
  await page.getByRole('link', { name: 'Termos de uso' }).click();
  await expect(page).toHaveURL(/\/termos$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Termos de uso' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Denúncias e bloqueios' })).toBeVisible();

  await page.goto('cadastro.html');
  await expect(page.locator('.account-documents')).toHaveText(
    'Ao se cadastrar, você aceita os Termos de uso e a Política de privacidade.',
  );
  await page.getByRole('link', { name: 'Política de privacidade' }).click();
  await expect(page.getByRole('heading', { name: 'Como excluir seus dados' })).toBeVisible();
  // Reads the card's computed background. The light value is taken before the colour scheme is
  // switched, and the test asks only that the dark one differs, so a change of palette does not
  // break it.
  const ground = () =>
    page.evaluate(() => getComputedStyle(document.querySelector('.account-card') as Element).backgroundColor);
  const light = await ground();
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await ground()).not.toBe(light);
});
