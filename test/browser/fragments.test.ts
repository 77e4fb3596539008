import type { Page } from '@playwright/test';
import { type Reply, type SeenRequest, seedStore, stubService } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// The fragment host on a real member screen: the app's own start-up requests get empty replies,
// and each test sends its own fragment requests through the published `Request`.

const signedIn = { usuario: '57' };

async function openHome(page: Page, replies: Record<string, Reply> = {}): Promise<SeenRequest[]> {
  const seen = await stubService(page, (request) => (request.pag ? replies[request.pag] : undefined));
  await seedStore(page, signedIn);
  await page.goto('home.html');
  // The start-up's own request, and its status poll, have come and gone.
  await expect.poll(() => seen.filter((request) => request.pag === 'verificar_atualizacoes').length).toBe(2);
  return seen;
}

const polls = (seen: SeenRequest[]) =>
  seen.filter((request) => request.pag === 'verificar_atualizacoes').length;

test.describe('placing a fragment', () => {
  test('runs its scripts once each, in order, in the global scope, past one that throws', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route('**/fixture/first.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'window.order.push("external");' }),
    );
    const seen = await openHome(page, {
      teste: `<p id="inside">fragment</p>
        <script>window.order = ['inline 1']; throw new Error('fragment script fails');</script>
        <script src="fixture/first.js"></script>
        <script>var fromFragment = 'global'; window.order.push('inline 2:' + document.getElementById('inside').textContent);</script>`,
    });
    await page.evaluate(() => window.Request('teste', 'resultPage'));
    await expect.poll(() => polls(seen)).toBe(3);
    expect(await page.evaluate(() => (window as unknown as { order: string[] }).order)).toEqual([
      'inline 1',
      'external',
      'inline 2:fragment',
    ]);
    expect(await page.evaluate(() => (window as unknown as { fromFragment: string }).fromFragment)).toBe(
      'global',
    );
    expect(errors).toEqual(['fragment script fails']);
  });

  test('replaces everything of the previous fragment; what its scripts defined stays callable', async ({
    page,
  }) => {
    const seen = await openHome(page, {
      first: `<p id="old">old</p><script>function fromFirst() { return 'still here'; }
        document.getElementById('resultPage').insertAdjacentHTML('beforeend', '<i id="added">x</i>');</script>`,
      second: '<p id="new">new</p>',
    });
    await page.evaluate(() => window.Request('first', 'resultPage'));
    await expect(page.locator('#added')).toHaveCount(1);
    await page.evaluate(() => window.Request('second', 'resultPage'));
    await expect(page.locator('#resultPage')).toHaveJSProperty('innerHTML', '<p id="new">new</p>');
    expect(await page.evaluate(() => (window as unknown as { fromFirst(): string }).fromFirst())).toBe(
      'still here',
    );
    await expect.poll(() => polls(seen)).toBe(4);
  });

  test('a fragment without scripts is placed unchanged', async ({ page }) => {
    const html = '<ul class="x"><li>Ana &amp; Bia</li><li><a href="perfil.html?id=7">ver</a></li></ul>';
    await openHome(page, { lista: html });
    await page.evaluate(() => window.Request('lista', 'resultPage'));
    await expect(page.locator('#resultPage')).toHaveJSProperty('innerHTML', html);
  });

  test('for a region the screen lacks, the reply is dropped and the poll still follows', async ({ page }) => {
    const seen = await openHome(page, { addFavoritos: '<p id="aux">salvo</p>' });
    await page.evaluate(() => window.Request('addFavoritos', 'resultPageAux', false, '&id=57'));
    await expect.poll(() => polls(seen)).toBe(3);
    await expect(page.locator('#aux')).toHaveCount(0);
  });

  test('a fragment may replace the status poll with its own', async ({ page }) => {
    const seen = await openHome(page, {
      replace:
        '<script>function VerificaAtualizacoes() { window.ownPoll = (window.ownPoll || 0) + 1; }</script>',
      other: '',
    });
    await page.evaluate(() => window.Request('replace', 'resultPage'));
    await page.evaluate(() => window.Request('other', 'resultPage'));
    await expect.poll(() => page.evaluate(() => (window as unknown as { ownPoll?: number }).ownPoll)).toBe(2);
    expect(polls(seen)).toBe(2);
  });
});

test.describe('the loading text', () => {
  for (const [name, reply] of [
    ['a 500', { status: 500, body: 'erro' }],
    ['a network error', 'fail'],
    ['no answer', 'never'],
  ] as const) {
    test(`stays after ${name}, and no poll follows`, async ({ page }) => {
      const seen = await openHome(page, { quebrado: reply });
      await page.locator('#resultPage').evaluate((region) => {
        region.innerHTML = '<p>antes</p>';
      });
      await page.evaluate(() => window.Request('quebrado', 'resultPage', true));
      await expect(page.locator('#resultPage')).toHaveText('Carregando...');
      await expect.poll(() => seen.some((request) => request.pag === 'quebrado')).toBe(true);
      await page.waitForTimeout(200);
      await expect(page.locator('#resultPage .loading')).toHaveText('Carregando...');
      expect(polls(seen)).toBe(2);
    });
  }

  test('is centred in light grey', async ({ page }) => {
    await openHome(page, { lento: 'never' });
    await page.evaluate(() => window.Request('lento', 'resultPage', true));
    const loading = page.locator('#resultPage .loading');
    await expect(loading).toHaveCSS('text-align', 'center');
    await expect(loading).toHaveCSS('color', 'rgb(204, 204, 204)');
  });

  test('without it, the region keeps what it shows until the reply comes', async ({ page }) => {
    let release = () => {};
    const replied = new Promise<void>((resolve) => {
      release = resolve;
    });
    const seen = await stubService(page, async (request) => {
      if (request.pag !== 'devagar') return undefined;
      await replied;
      return '<p>chegou</p>';
    });
    await seedStore(page, signedIn);
    await page.goto('home.html');
    // The start-up's own fragment must have come first, or its empty reply would replace ours.
    await expect.poll(() => polls(seen)).toBe(2);
    await page.locator('#resultPage').evaluate((region) => {
      region.innerHTML = '<p>antes</p>';
    });
    await page.evaluate(() => window.Request('devagar', 'resultPage', false));
    await page.waitForTimeout(100);
    await expect(page.locator('#resultPage')).toHaveText('antes');
    release();
    await expect(page.locator('#resultPage')).toHaveText('chegou');
  });
});

test.describe('the requests on the wire', () => {
  test('the fragment request and the poll are POSTs with no body and no content type', async ({ page }) => {
    const seen = await openHome(page);
    const own = seen.find((request) => request.pag === 'home');
    const poll = seen.find((request) => request.pag === 'verificar_atualizacoes');
    for (const request of [own, poll]) {
      expect(request).toMatchObject({ method: 'POST', body: null, contentType: undefined });
    }
  });
});

test.describe('the notice dialog', () => {
  test('returns at once; two calls stand as two dialogs, each closed by its button or Escape', async ({
    page,
  }) => {
    await openHome(page);
    const returned = await page.evaluate(() => {
      window.Notificar('Primeira mensagem', 'Primeiro', 'ok');
      window.Notificar('Segunda <b>mensagem</b>', 'Segundo', 'Entendi');
      return document.querySelectorAll('dialog[open]').length;
    });
    expect(returned).toBe(2);
    const second = page.getByRole('alertdialog', { name: 'Segundo' });
    await expect(second).toHaveAccessibleDescription('Segunda <b>mensagem</b>');
    await expect(second.getByRole('button', { name: 'Entendi' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(second).toHaveCount(0);
    const first = page.getByRole('alertdialog', { name: 'Primeiro' });
    await first.getByRole('button', { name: 'ok' }).click();
    await expect(page.locator('dialog')).toHaveCount(0);
  });

  test('uses the native alert where the web view has one', async ({ page }) => {
    await page.addInitScript(() => {
      const calls: unknown[][] = [];
      (window as unknown as { alerts: unknown[][] }).alerts = calls;
      Object.defineProperty(navigator, 'notification', {
        value: { alert: (...args: unknown[]) => calls.push(args.filter((arg) => typeof arg !== 'function')) },
      });
    });
    await openHome(page);
    await page.evaluate(() => window.Notificar('Mensagem', 'Título', 'ok'));
    expect(await page.evaluate(() => (window as unknown as { alerts: unknown[][] }).alerts)).toEqual([
      ['Mensagem', 'Título', 'ok'],
    ]);
    await expect(page.locator('dialog')).toHaveCount(0);
  });
});
