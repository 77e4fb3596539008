/*
 * Feeds the app odd replies, screen addresses and stored values, then checks what came of them and
 * that the screen still responds. The tests, mostly generated from tables of inputs, stub the
 * service and seed the store before opening a screen, and end on the list from watchAppErrors,
 * which has to be attached before the page loads. On member screens stillUsable operates the
 * profile panel and the menu just before that. Markup that would run as code sets window.pwned, so
 * an undefined value there means none of it did.
 */
import type { Page } from '@playwright/test';
import { openAccountScreen } from '../support/account.ts';
import { placements, recordPageEvents } from '../support/page-events.ts';
import {
  type Reply,
  readStore,
  type SeenRequest,
  type Store,
  seedStore,
  stubService,
} from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// Hostile input from every side the app listens to: the service's replies, the screen address
// and the session store. Whatever comes, the app's own code raises no error, interprets none of
// the member's markup where it writes text, and leaves a screen that still works.

const member: Store = {
  usuario: '57',
  nome: 'Ana',
  idade: '29',
  cidade: 'Salvador',
  uf: 'BA',
  foto: 'a.svg',
};

/** Uncaught errors whose top frame lies in the app's own scripts (brivalo/<screen>.js), not in a fragment's. */
function watchAppErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    // The first line beginning with 'at ' is taken as the top frame, since a message may itself
    // span several lines. An error without any frame is counted as the app's, as nothing shows
    // that it came from a fragment.
    const frame = (error.stack ?? '').split('\n').find((line) => line.trim().startsWith('at '));
    if (!frame || /\bbrivalo\/[\w-]+\.js:/.test(frame)) errors.push(error.stack ?? error.message);
  });
  return errors;
}

/**
 * Clicks the photo twice to see the panel open and close again, then the menu button once: the
 * menu is expected to be shown at this width, so that click hides it. A screen whose handlers were
 * lost fails at the first step.
 */
async function stillUsable(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 800 });
  const photo = page.getByRole('button', { name: 'Meu perfil' });
  await photo.click();
  await expect(page.locator('#profilePanel')).toBeVisible();
  await photo.click();
  await expect(page.locator('#profilePanel')).toBeHidden();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await expect(page.locator('#sideMenu')).toBeHidden();
}

/**
 * Each row is 51 characters, or 53 bytes in UTF-8 because of the dash, so 100,000 of them make
 * about 5.3 MB.
 */
const bigFragment = `<div>${'<p class="row">Fulana de Tal, 30 — Salvador, BA</p>'.repeat(100_000)}</div>`;

/**
 * A row holds the test's name, the reply to the home request and a check that waits for what that
 * reply should lead to.
 */
const replies: [string, Reply, (page: Page, seen: SeenRequest[]) => Promise<void>][] = [
  [
    'a 5 MB fragment',
    bigFragment,
    async (page) => {
      // Parsing and placing 5 MB takes a busy machine many seconds: the wait is bounded by the
      // test's own time, made to fit.
      test.slow();
      await expect(page.locator('#resultPage p.row')).toHaveCount(100_000, { timeout: 50_000 });
    },
  ],
  [
    'malformed HTML',
    '<div><p>aberto <b>sem <i>fechar</div></span><table><td>x<tr></p><!-- sem fim',
    async (page) => {
      // The browser's parser repairs the markup inside the region; the stray closing tags must not
      // affect the menu outside it.
      await expect(page.locator('#resultPage')).toContainText('aberto sem fechar');
      await expect(page.locator('#sideMenu')).toBeVisible();
    },
  ],
  [
    'a script that throws',
    '<p id="ok">ok</p><script>null.boom();</script><script>window.after = true;</script>',
    async (page) => {
      // The flag is set by the second script, so it becomes true only if the first one's error did
      // not stop the rest.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { after?: boolean }).after))
        .toBe(true);
    },
  ],
  [
    'a script that walks and touches every element',
    `<p>x</p><script>
      var all = document.querySelectorAll('*');
      for (var i = 0; i < all.length; i++) { all[i].setAttribute('data-seen', String(i)); all[i].textContent; }
      window.walked = all.length;
    </script>`,
    async (page) => {
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { walked?: number }).walked))
        .toBeGreaterThan(50);
    },
  ],
  [
    'a script that replaces the app’s operations with garbage',
    '<script>window.VerificaAtualizacoes = 42; window.ValidaAcesso = "no"; window.MontarMenu = null;</script>',
    async (page) => {
      // The app must still place a fragment although the operation it polls with is now the number
      // 42. The reply to home was placement 1, this one is 2.
      await page.evaluate(() => {
        window.Request('outra', 'resultPage');
      });
      await expect.poll(() => placements(page, 'resultPage')).toBe(2);
    },
  ],
  [
    'a reply that never comes',
    'never',
    async (page) => {
      await expect(page.locator('#resultPage')).toHaveText('Carregando...');
    },
  ],
  [
    'a reply of binary garbage',
    '\u0000\u0001\uFFFD<\u0000script>\u0007',
    async (page) => {
      await expect(page.locator('#resultPage')).not.toHaveText('Carregando...');
    },
  ],
];

test.describe('hostile fragment replies', () => {
  for (const [name, reply, check] of replies) {
    test(name, async ({ page }) => {
      const errors = watchAppErrors(page);
      // Only home, the screen's own request, gets the table's reply; others, such as outra, fall
      // back to the stub's default.
      const seen = await stubService(page, (request) => (request.pag === 'home' ? reply : undefined));
      await recordPageEvents(page);
      await seedStore(page, member);
      await page.goto('home.html');
      await check(page, seen);
      await stillUsable(page);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('hostile status-poll replies', () => {
  for (const reply of [
    '1|1'.repeat(100_000),
    '<html><body>500</body></html>',
    '\u0000|\u0000',
    '|||||',
    '1|1|<script>x</script>',
  ]) {
    test(`${JSON.stringify(reply.slice(0, 30))}${reply.length > 30 ? '…' : ''} sets only what is exactly "1"`, async ({
      page,
    }) => {
      const errors = watchAppErrors(page);
      const seen = await stubService(page, (request) =>
        request.pag === 'verificar_atualizacoes' ? reply : undefined,
      );
      await seedStore(page, member);
      await page.goto('home.html');
      await expect
        .poll(() => seen.filter((request) => request.pag === 'verificar_atualizacoes').length)
        .toBe(2);
      // Each mark needs its whole piece to be "1". The first reply splits into "1", "11" and so
      // on, so only the messages are marked; '1|1|<script>x</script>' marks both, and '|||||'
      // gives empty pieces and marks neither.
      const [messages, notifications] = reply.split('|');
      await expect(page.locator('#mensagens')).toHaveClass(messages === '1' ? 'new' : '');
      await expect(page.locator('#notificacoes')).toHaveClass(notifications === '1' ? 'new' : '');
      await stillUsable(page);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('hostile screen addresses', () => {
  const long = 'x'.repeat(2000);
  // Each row pairs a raw query with the part of the request it must become. Markup arrives
  // percent-encoded, an existing %00 is not encoded a second time, a missing page turns into an
  // empty value, and __proto__ and constructor leave no trace.
  for (const [query, sent] of [
    ['id=<script>alert(1)</script>', '&id=%3Cscript%3Ealert(1)%3C/script%3E&page='],
    // The value ends at the piece's second "=".
    ['id="\'><img src=x onerror=alert(1)>', '&id=%22%27%3E%3Cimg%20src&page='],
    ['id=%00&page=%00', '&id=%00&page=%00'],
    [`id=${long}&page=${long}`, `&id=${long}&page=${long}`],
    ['__proto__=1&constructor=2&id=3', '&id=3&page='],
  ] as [string, string][]) {
    test(`page.html?${query.slice(0, 40)} sends ${sent.slice(0, 40)} as it stands`, async ({ page }) => {
      const errors = watchAppErrors(page);
      const seen = await stubService(page);
      await seedStore(page, member);
      await page.goto(`page.html?${query}`);
      await expect
        .poll(() => seen.find((request) => request.pag === 'page')?.query)
        .toContain(`&offset=null${sent}&so=ANDROID`);
      await stillUsable(page);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('hostile session-store values', () => {
  const markup = '<img src=x onerror="window.pwned=1">"\'&';
  test('stay plain text in the member card and cannot add pairs to a query', async ({ page }) => {
    const errors = watchAppErrors(page);
    const seen = await stubService(page);
    // Values such as 57&pag=admin or 1&so=IOS would add pairs if they were joined to the query
    // unescaped, and a bare # would cut it short; foto tries to leave its attribute through a
    // quote.
    const store = {
      usuario: '57&pag=admin&x="<b>',
      nome: markup,
      idade: markup,
      cidade: markup,
      uf: markup,
      foto: 'x" onerror="window.pwned=1',
      player_id: '"><script>window.pwned=1</script>',
      position_latitude: '1&so=IOS',
      position_longitude: '#',
    };
    await seedStore(page, store);
    await page.goto('home.html');
    await expect(page.locator('#nomeUserMenu')).toHaveText(`${markup}, ${markup}`);
    await expect(page.locator('#descUserMenuRight')).toHaveText(`${markup}, ${markup}`);
    await expect.poll(() => seen.find((request) => request.pag === 'home')).toBeTruthy();
    const own = seen.find((request) => request.pag === 'home');
    // The app itself sends so twice, so the two here are expected; one leaking out of the stored
    // latitude would make a third.
    expect(own?.pairs.map(([key]) => key)).toEqual([
      'so',
      'token',
      'player_id',
      'pag',
      'usuario',
      'offset',
      'so',
      'latitude',
      'longitude',
    ]);
    // Positions 2 to 4 are player_id, pag and usuario, whose values must equal the stored text in
    // full.
    expect(Object.fromEntries(own?.pairs.slice(2, 5) ?? [])).toEqual({
      player_id: store.player_id,
      pag: 'home',
      usuario: store.usuario,
    });
    await stillUsable(page);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(await readStore(page)).toEqual(store);
    expect(errors).toEqual([]);
  });
});

test.describe('hostile account replies', () => {
  // Each reply is valid JSON, but not the account reply the screens expect.
  // "unanswerable": an "ok" that is no account reply, told as a service that could not be reached.
  const cases: [string, string, 'refused' | 'unanswerable' | 'stored'][] = [
    ['an array', '[]', 'refused'],
    ['a bare text', '"ok"', 'refused'],
    ['a number', '42', 'refused'],
    ['dados that is an array', '{"resultado":"ok","dados":[1,2]}', 'refused'],
    ['dados that is a text', '{"resultado":"ok","dados":"x"}', 'unanswerable'],
    ['an id that is an object', '{"resultado":"ok","dados":{"id":{"x":1},"nome":"Ana"}}', 'refused'],
    ['a huge reply', JSON.stringify({ resultado: 'nao', lixo: 'x'.repeat(2_000_000) }), 'refused'],
    [
      'markup in every field',
      JSON.stringify({
        resultado: 'ok',
        dados: {
          id: 7,
          nome: '<img src=x onerror="window.pwned=1">',
          foto: '"><b>',
          cidade: '<i>C</i>',
          uf: '&',
          idade: '<1>',
        },
      }),
      'stored',
    ],
  ];
  for (const [name, reply, outcome] of cases) {
    test(`sign-in with ${name}`, async ({ page }) => {
      const errors = watchAppErrors(page);
      // The seeded name tells a reply that stored nothing from one that overwrote or cleared the
      // store.
      const screen = await openAccountScreen(page, 'login', { nome: 'antes' });
      screen.reply(reply);
      await page.getByLabel('Email').fill('ana@exemplo.br');
      await page.getByLabel('Senha').fill('segredo');
      await page.getByRole('button', { name: 'Entrar' }).click();
      if (outcome === 'stored') {
        await expect(page).toHaveURL(/\/home\.html$/);
        await expect(page.locator('#nomeUserMenu')).toHaveText('<img src=x onerror="window.pwned=1">, <1>');
        expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
        // The reply's id is kept as usuario, and sexo and tenho_interesse get keys although the
        // reply has neither.
        expect(Object.keys(await readStore(page)).sort()).toEqual(
          ['cidade', 'foto', 'idade', 'nome', 'sexo', 'tenho_interesse', 'uf', 'usuario'].sort(),
        );
      } else {
        // A refusal and an unusable "ok" are told apart by the title of the single notice shown.
        await expect
          .poll(() => screen.notices().then((shown) => shown.map(([, title]) => title)))
          .toEqual([outcome === 'refused' ? 'Usuário inválido!' : 'Sem resposta']);
        expect(screen.logs).toHaveLength(1);
        expect(await readStore(page)).toEqual({ nome: 'antes' });
        // Still usable: a second attempt goes out.
        await page.getByLabel('Senha').fill('segredo');
        await page.getByRole('button', { name: 'Entrar' }).click();
        await expect.poll(() => screen.seen.length).toBe(2);
      }
      expect(errors).toEqual([]);
    });
  }
});
