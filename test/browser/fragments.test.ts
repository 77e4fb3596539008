/*
 * Checks how the app places the fragments it asks for, what it shows when a request fails or is
 * slow, how its requests look on the wire, and its notice dialog. Most tests start from
 * `openHome`, which answers by `pag` and waits until the start-up is over; those that must hold a
 * reply back set up `stubService` themselves. A successful fragment request is followed by a
 * status poll, so the tests read the growing count of `polls` as the sign that a reply has been
 * dealt with. Page events recorded by `recordPageEvents` give that sign where a failure brings no
 * poll.
 */
import type { Page } from '@playwright/test';
import { pageEvents, placements, recordPageEvents } from '../support/page-events.ts';
import { type Reply, type SeenRequest, seedStore, stubService } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// The fragment host on a real member screen: the app's own start-up requests get empty replies,
// and each test sends its own fragment requests through the published `Request`.

const signedIn = { usuario: '57' };

/**
 * Counts the polls up to this moment. The list goes on growing while the page runs, so a count
 * still to be reached needs `expect.poll`.
 */
const polls = (seen: SeenRequest[]) =>
  seen.filter((request) => request.pag === 'verificar_atualizacoes').length;

/**
 * The stub, the recording and the store are set up before `goto`, because the start-up already
 * sends requests and reads the store. The returned list is the live one: two polls are in it on
 * return, so a test that sends one successful request waits for the third. A `pag` missing from
 * `replies` gives undefined, which leaves the answer to the stub.
 */
async function openHome(page: Page, replies: Record<string, Reply> = {}): Promise<SeenRequest[]> {
  const seen = await stubService(page, (request) => (request.pag ? replies[request.pag] : undefined));
  await recordPageEvents(page);
  await seedStore(page, signedIn);
  await page.goto('home.html');
  // The start-up's own request, and its status poll, have come and gone.
  await expect.poll(() => polls(seen)).toBe(2);
  return seen;
}

test.describe('placing a fragment', () => {
  // The first script sets `order` and then throws; the external one and the last must still run,
  // and each push shows once. The external script comes over the network, so the last would
  // overtake it if the host did not wait. The last also reads `#inside`, which shows that the
  // markup is in the document before the scripts run.
  test('runs its scripts once each, in order, in the global scope, past one that throws', async ({
    page,
  }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.route('**/fixture/first.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'window.order.push("external");' }),
    );
    const seen = await openHome(page, {
      teste: `<p id="inside">fragment</p>
        <script>window.order = ['inline 1']; throw new Error('fragment script fails');</script>
        <script src="fixture/first.js"></script>
        <script>var fromFragment = 'global'; window.order.push('inline 2:' + document.getElementById('inside').textContent);</script>`,
    });
    // The block body returns nothing, so `evaluate` does not wait for anything `Request` may
    // return; the polling below does the waiting.
    await page.evaluate(() => {
      window.Request('teste', 'resultPage');
    });
    // The start-up's own fragment was the first placement in this region, so this one is the
    // second.
    await expect.poll(() => placements(page, 'resultPage')).toBe(2);
    expect(await page.evaluate(() => (window as unknown as { order: string[] }).order)).toEqual([
      'inline 1',
      'external',
      'inline 2:fragment',
    ]);
    // A `var` becomes a property of `window` only in a script run at the top level; inside a
    // function or a module it would stay local.
    expect(await page.evaluate(() => (window as unknown as { fromFragment: string }).fromFragment)).toBe(
      'global',
    );
    expect(errors.map((error) => error.message)).toEqual(['fragment script fails']);
    // Named in the stack after its region and its place in the fragment, not after the page.
    expect(errors[0]?.stack).toMatch(/\bfragment\/resultPage\/1\.js:1:\d+/);
    await expect.poll(() => polls(seen)).toBe(3);
  });

  // The poll that follows this very fragment already calls the replacement it brought. The thrown
  // text is only `own poll fails`, so the name found in the message comes from the host's report,
  // not from the script.
  test("a fragment's replacement of an operation that throws is reported by that operation's name", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openHome(page, {
      replace: "<script>function VerificaAtualizacoes() { throw new Error('own poll fails'); }</script>",
    });
    await page.evaluate(() => {
      window.Request('replace', 'resultPage');
    });
    await expect.poll(() => errors).toEqual([expect.stringContaining('VerificaAtualizacoes')]);
  });

  // The first fragment's script adds `#added` to the region, an element its reply did not list,
  // and the second placement must remove that too. Two requests on top of the start-up's two polls
  // make four.
  test('replaces everything of the previous fragment; what its scripts defined stays callable', async ({
    page,
  }) => {
    const seen = await openHome(page, {
      first: `<p id="old">old</p><script>function fromFirst() { return 'still here'; }
        document.getElementById('resultPage').insertAdjacentHTML('beforeend', '<i id="added">x</i>');</script>`,
      second: '<p id="new">new</p>',
    });
    await page.evaluate(() => {
      window.Request('first', 'resultPage');
    });
    // `#added` appears only once the first script has run. Sending the second request earlier
    // would let the two replies arrive in either order.
    await expect(page.locator('#added')).toHaveCount(1);
    await page.evaluate(() => {
      window.Request('second', 'resultPage');
    });
    await expect(page.locator('#resultPage')).toHaveJSProperty('innerHTML', '<p id="new">new</p>');
    expect(await page.evaluate(() => (window as unknown as { fromFirst(): string }).fromFirst())).toBe(
      'still here',
    );
    await expect.poll(() => polls(seen)).toBe(4);
  });

  test('with inline scripts only, it is announced before the microtasks its markup queued', async ({
    page,
  }) => {
    // Each image of a fragment queues a microtask to start its loading; a mutation observer's
    // callback stands for them here. The announcement must not wait behind them.
    await openHome(page, {
      cards: '<ul><li><img src="img/none.png" alt=""></li></ul><script>window.ran = true;</script>',
    });
    // Changing the region's children queues the observer's callback as a microtask, which runs
    // once the current script gives way. The announcement comes first only if it is dispatched in
    // the same run as the placing; an await in between would turn the order round. `setTimeout`
    // resolves in a later task, so the callback's entry is in the list by then.
    const order = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const region = document.getElementById('resultPage') as HTMLElement;
          new MutationObserver(() => seen.push('microtask')).observe(region, { childList: true });
          region.addEventListener('brivalo:placed', () => {
            seen.push(`placed, script ran: ${(window as unknown as { ran?: boolean }).ran === true}`);
            setTimeout(() => resolve(seen));
          });
          window.Request('cards', 'resultPage');
        }),
    );
    expect(order).toEqual(['placed, script ran: true', 'microtask']);
  });

  test('a fragment without scripts is placed unchanged', async ({ page }) => {
    // This markup reads back from `innerHTML` exactly as written, entity and quotes included, so a
    // plain string comparison shows any change.
    const html = '<ul class="x"><li>Ana &amp; Bia</li><li><a href="perfil.html?id=7">ver</a></li></ul>';
    await openHome(page, { lista: html });
    await page.evaluate(() => {
      window.Request('lista', 'resultPage');
    });
    await expect(page.locator('#resultPage')).toHaveJSProperty('innerHTML', html);
  });

  test('for a region the screen lacks, the reply is dropped and the poll still follows', async ({ page }) => {
    const seen = await openHome(page, { addFavoritos: '<p id="aux">salvo</p>' });
    await page.evaluate(() => {
      window.Request('addFavoritos', 'resultPageAux', false, '&id=57');
    });
    // The third poll shows that the reply has been handled, so the missing `#aux` below is not
    // merely late.
    await expect.poll(() => polls(seen)).toBe(3);
    await expect(page.locator('#aux')).toHaveCount(0);
  });

  test('a fragment may replace the status poll with its own', async ({ page }) => {
    const seen = await openHome(page, {
      replace:
        '<script>function VerificaAtualizacoes() { window.ownPoll = (window.ownPoll || 0) + 1; }</script>',
      other: '',
    });
    await page.evaluate(() => {
      window.Request('replace', 'resultPage');
    });
    // The replacement must be in place before the next reply comes, or that one polls the app's way.
    await expect.poll(() => placements(page, 'resultPage')).toBe(2);
    await page.evaluate(() => {
      window.Request('other', 'resultPage');
    });
    // The replacement runs after the fragment that brought it and again after `other`, which makes
    // two. The service's own count stays at the start-up's two.
    await expect.poll(() => page.evaluate(() => (window as unknown as { ownPoll?: number }).ownPoll)).toBe(2);
    expect(polls(seen)).toBe(2);
  });
});

test.describe('a request that fails', () => {
  // Each row is the failure's name, the stub's reply and the notice expected. The last differs
  // from the plain network error only in `navigator.onLine`, which decides the text.
  const failures: [string, Reply, string][] = [
    ['a 500', { status: 500, body: 'erro' }, 'Não foi possível carregar.'],
    ['a 404', { status: 404, body: '<p>não achei</p>' }, 'Não foi possível carregar.'],
    ['a network error', 'fail', 'Não foi possível carregar.'],
    ['no answer within 30 s', 'never', 'Não foi possível carregar.'],
    ['a network error on a device without network', 'fail', 'Sem conexão'],
  ];
  // The content region gets the screen's own request, 100 ms after load; the list gets the
  // top-notifications request at load.
  const regions = [
    { name: 'the content region', pag: 'online', region: '#resultPage', sentAt: 100 },
    { name: 'the top-notifications list', pag: 'topNotificacoes', region: '#divTopNotificacoes', sentAt: 0 },
  ];
  for (const [failure, reply, text] of failures) {
    for (const { name, pag, region, sentAt } of regions) {
      test(`${name}, after ${failure}: a notice, no poll, and "Tentar de novo" asks again`, async ({
        page,
      }) => {
        if (text.startsWith('Sem conexão')) {
          await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
        }
        // Time stands still but for what the test lets pass.
        await page.clock.install({ time: 0 });
        // With the clock paused before the page loads, the 100 ms timer and the 30 s limit move
        // only through `runFor`.
        await page.clock.pauseAt(1000);
        let release = () => {};
        // A promise runs its executor at once, so `release` is the real resolver before any
        // request can come.
        const retried = new Promise<void>((resolve) => {
          release = resolve;
        });
        // The first request for the tested `pag` gets the failure. Later ones wait for `release`,
        // so that the loading text stays up long enough to be checked.
        let attempts = 0;
        const seen = await stubService(page, async (request) => {
          if (request.pag !== pag) return undefined;
          attempts += 1;
          if (attempts === 1) return reply;
          await retried;
          return '<p id="chegou">chegou</p>';
        });
        await seedStore(page, signedIn);
        await page.goto('online.html');
        await page.clock.runFor(100);
        if (region === '#divTopNotificacoes') await page.locator('#notificacoes').click();
        const shown = page.locator(region);
        await expect.poll(() => attempts).toBe(1);
        // For the content region, sent at 100, the clock has run 100 ms and now runs 29,999 more,
        // to 30,099, with the limit at 30,100. For the list, sent at 0, it runs 29,899 more, to
        // 29,999, with the limit at 30,000. One more millisecond brings the notice.
        if (reply === 'never') {
          // 1 ms short of 30 s after the request left.
          await page.clock.runFor(sentAt + 30_000 - 100 - 1);
          await expect(shown).toHaveText('Carregando...');
          await page.clock.runFor(1);
        }
        await expect(shown.getByRole('alert')).toHaveText(text);
        // Only the other region's request, which succeeded, was followed by a poll.
        expect(polls(seen)).toBe(1);

        await shown.getByRole('button', { name: 'Tentar de novo' }).click();
        await expect(shown).toHaveText('Carregando...');
        // The loading text goes up before the request reaches the stub.
        await expect
          .poll(() => seen.filter((request) => request.pag === pag).map((request) => request.query))
          .toEqual([
            seen.find((request) => request.pag === pag)?.query,
            seen.find((request) => request.pag === pag)?.query,
          ]);
        release();
        await expect(shown.locator('#chegou')).toHaveText('chegou');
        await expect.poll(() => polls(seen)).toBe(2);
      });
    }
  }

  test('without the loading text, the region keeps what it showed', async ({ page }) => {
    const seen = await openHome(page, { quebrado: { status: 500 } });
    await page.locator('#resultPage').evaluate((region) => {
      region.innerHTML = '<p>antes</p>';
    });
    await page.evaluate(() => {
      window.Request('quebrado', 'resultPage', false);
    });
    // A failure here changes nothing on the screen and sends no poll, so the recorded event is the
    // only sign that it has been handled.
    await expect.poll(() => pageEvents(page)).toContain('failed resultPage');
    await expect(page.locator('#resultPage')).toHaveJSProperty('innerHTML', '<p>antes</p>');
    expect(polls(seen)).toBe(2);
  });

  test('a failure whose loading text a later request has replaced leaves that request its region', async ({
    page,
  }) => {
    let fail = () => {};
    const failing = new Promise<void>((resolve) => {
      fail = resolve;
    });
    // `primeiro` stays open until `fail` is called, while `segundo` is answered at once. The later
    // request therefore fills the region before the earlier one fails.
    const seen = await stubService(page, async (request) => {
      if (request.pag !== 'primeiro')
        return request.pag === 'segundo' ? '<p id="segundo">segundo</p>' : undefined;
      await failing;
      return 'fail';
    });
    await recordPageEvents(page);
    await seedStore(page, signedIn);
    await page.goto('home.html');
    await expect.poll(() => polls(seen)).toBe(2);
    await page.evaluate(() => {
      window.Request('primeiro', 'resultPage', true);
    });
    // The first request must have reached the stub before the second is sent, or the second might
    // not be the later one.
    await expect.poll(() => seen.some((request) => request.pag === 'primeiro')).toBe(true);
    await page.evaluate(() => {
      window.Request('segundo', 'resultPage', true);
    });
    await expect(page.locator('#segundo')).toHaveText('segundo');
    fail();
    // The failure is still announced although it leaves the region alone; without this wait the
    // check below could pass before the failure arrived.
    await expect.poll(() => pageEvents(page)).toContain('failed resultPage');
    await expect(page.locator('#resultPage')).toHaveJSProperty('innerHTML', '<p id="segundo">segundo</p>');
  });
});

test.describe('the loading text', () => {
  test('is centred in light grey', async ({ page }) => {
    // A request that is never answered keeps the loading text in place while its styles are read.
    await openHome(page, { lento: 'never' });
    await page.evaluate(() => {
      window.Request('lento', 'resultPage', true);
    });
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
    await page.evaluate(() => {
      window.Request('devagar', 'resultPage', false);
    });
    // The request has left: the region would show the loading text by now.
    await expect.poll(() => seen.some((request) => request.pag === 'devagar')).toBe(true);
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
    // `find` gives undefined when a request never came, and the match then fails instead of
    // passing unnoticed.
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
    // Both calls and the count run in one script, so two open dialogs mean that `Notificar` did
    // not wait for the first to be closed.
    const returned = await page.evaluate(() => {
      window.Notificar('Primeira mensagem', 'Primeiro', 'ok');
      window.Notificar('Segunda <b>mensagem</b>', 'Segundo', 'Entendi');
      return document.querySelectorAll('dialog[open]').length;
    });
    expect(returned).toBe(2);
    const second = page.getByRole('alertdialog', { name: 'Segundo' });
    // The tags come back as text: read as markup, they would leave the description as `Segunda
    // mensagem`.
    await expect(second).toHaveAccessibleDescription('Segunda <b>mensagem</b>');
    await expect(second.getByRole('button', { name: 'Entendi' })).toBeFocused();
    // Escape closes the second dialog alone; the first is still there for its button to be
    // clicked.
    await page.keyboard.press('Escape');
    await expect(second).toHaveCount(0);
    const first = page.getByRole('alertdialog', { name: 'Primeiro' });
    await first.getByRole('button', { name: 'ok' }).click();
    await expect(page.locator('dialog')).toHaveCount(0);
  });

  test('uses the native alert where the web view has one', async ({ page }) => {
    // The native alert is defined before the app's scripts run. `calls` and `window.alerts` are
    // the same array, so the test can read later what was passed, with function arguments left out
    // because they cannot be compared here.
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
