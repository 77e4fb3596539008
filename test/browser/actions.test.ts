/*
 * Drives the favourite and like toggles and the device position on member screens whose service is
 * stubbed. `open` stubs the service, stores member 7, loads the screen and waits for two polls, so
 * later poll counts are 2 plus the requests answered since. The `seen` array it returns keeps
 * growing as the page sends requests, which is why the assertions reread it through `pags` and
 * `polls` inside `expect.poll`. Each test's script picks its replies by `pag`.
 */
import type { Page } from '@playwright/test';
import { recordNotices } from '../support/notices.ts';
import {
  type Reply,
  readStore,
  type Script,
  type SeenRequest,
  seedStore,
  settled,
  stubService,
} from '../support/service.ts';
import { expect, test } from '../support/test.ts';

// The member actions on real member screens, the service stubbed: a profile fragment carrying
// the favourite and like buttons and their overlays over the member's photo.

const profile = `
<div id="foto" style="position: relative; overflow: hidden; width: 300px; height: 300px; background: #f3d6de">
  <img src="img/none.png" alt="Bia" width="300" height="300">
  <img id="star" src="img/star.png" alt="" width="120" height="120"
    style="display: none; position: absolute; left: 90px; top: 120%">
  <img id="gostou" src="img/heart.png" alt="" width="120" height="120"
    style="display: none; position: absolute; left: 90px; top: 120%">
</div>
<h2>Bia, 27</h2>
<button type="button" id="btnStar" onclick="AddFavoritos(57)"
  style="display: inline-block; padding: 12px; background: url(img/star.png) center / 24px no-repeat #ffc107">Favoritar</button>
<button type="button" id="btnGostou" onclick="addGostou(57)"
  style="display: inline-block; padding: 12px; background: url(img/heart.png) center / 24px no-repeat #d43b6a">Curtir</button>`;

const pags = (seen: SeenRequest[]) => seen.map((request) => request.pag);
/**
 * Counts the update polls. One follows each successful toggle request, so the count also shows how
 * many replies have been dealt with.
 */
const polls = (seen: SeenRequest[]) => pags(seen).filter((pag) => pag === 'verificar_atualizacoes').length;

/**
 * The stub and the store must be in place before `goto`, because the start-up sends requests as
 * soon as the page loads. A script returns undefined for requests it has no reply for.
 */
async function open(page: Page, screen: string, script: Script = () => undefined): Promise<SeenRequest[]> {
  const seen = await stubService(page, script);
  await seedStore(page, { usuario: '7' });
  await page.goto(screen);
  // The start-up's own two requests have been answered and each followed by its poll.
  await expect.poll(() => polls(seen)).toBe(2);
  return seen;
}

/**
 * `replies` is keyed by `pag`; a missing key gives undefined, just as for a request without a
 * `pag`.
 */
const openProfile = (page: Page, replies: Record<string, string> = {}) =>
  open(page, 'perfil.html?id=57', (request) =>
    request.pag === 'perfil' ? profile : request.pag ? replies[request.pag] : undefined,
  );

test.describe('the favourite and like buttons on a profile', () => {
  // `mark` and `unmark` are the `pag` values sent to the service. The colours are the fragment's
  // inline ones as the browser computes them: `#ffc107` is 255, 193, 7 and `#d43b6a` is 212, 59,
  // 106.
  for (const button of [
    {
      id: 'btnStar',
      overlay: 'star',
      mark: 'addFavoritos',
      unmark: 'RemoverFavoritos',
      colour: 'rgb(255, 193, 7)',
    },
    {
      id: 'btnGostou',
      overlay: 'gostou',
      mark: 'addGostou',
      unmark: 'RemoverGostou',
      colour: 'rgb(212, 59, 106)',
    },
  ]) {
    test(`${button.id}: a tap marks, the next one unmarks, each told to the service 100 ms later`, async ({
      page,
    }) => {
      // Each reply holds its own `pag` as text, so the auxiliary region shows which of the two
      // requests was answered last.
      const seen = await openProfile(page, {
        [button.mark]: `<p id="resposta">${button.mark}</p>`,
        [button.unmark]: `<p id="resposta">${button.unmark}</p>`,
      });
      const tapped = page.locator(`#${button.id}`);
      // Taken before the click, so the 100 ms bound cannot fail through test delay: with 1000 read
      // here, a click at 1005 and a request at 1105, the check is 1105 against 1100.
      const tappedAt = Date.now();
      await tapped.click();
      // The `onclick` attribute holds the toggle's state: each tap rewrites it to the opposite
      // call, with the same id.
      await expect(tapped).toHaveAttribute('onclick', `${button.unmark}(57)`);
      await expect(tapped).toHaveCSS('background-color', 'rgb(204, 204, 204)');
      await expect(tapped).toHaveCSS('background-image', 'none');
      await expect(tapped).toHaveCSS('opacity', '0.95');
      await expect(tapped).toHaveAttribute('aria-pressed', 'true');
      await expect(page.locator(`#${button.overlay}`)).toBeVisible();

      // Waiting for the reply's text first makes sure the request is already in `seen` when it is
      // looked up.
      await expect(page.locator('#resultPageAux')).toHaveText(button.mark);
      const sent = seen.find((request) => request.pag === button.mark);
      expect(sent?.at).toBeGreaterThanOrEqual(tappedAt + 100);
      expect(sent).toMatchObject({ method: 'POST', body: null });
      // Compared as one unbroken run, so the order of these parameters is checked along with their
      // values.
      expect(sent?.query).toContain(`&pag=${button.mark}&usuario=7&offset=null&id=57&so=ANDROID&`);
      // The reply is followed by its poll, and the profile itself stays as it was.
      await expect.poll(() => polls(seen)).toBe(3);
      await expect(page.locator('#resultPage h2')).toHaveText('Bia, 27');

      // Once the overlay has gone, the next tap unmarks and shows no overlay.
      await expect(page.locator(`#${button.overlay}`)).toBeHidden();
      await tapped.click();
      // The function and the `pag` differ in case for the star: the button calls `AddFavoritos`,
      // the request says `addFavoritos`. `button.mark` would therefore not do here.
      await expect(tapped).toHaveAttribute(
        'onclick',
        `${button.id === 'btnStar' ? 'AddFavoritos' : 'addGostou'}(57)`,
      );
      await expect(tapped).toHaveCSS('background-color', button.colour);
      await expect(tapped).toHaveCSS('opacity', '1');
      await expect(tapped).toHaveAttribute('aria-pressed', 'false');
      await expect(page.locator('#resultPageAux')).toHaveText(button.unmark);
      await expect(page.locator(`#${button.overlay}`)).toBeHidden();
      // Two polls from the start-up, one after the mark and one after the unmark.
      await expect.poll(() => polls(seen)).toBe(4);
      expect(pags(seen).filter((pag) => pag === button.mark || pag === button.unmark)).toEqual([
        button.mark,
        button.unmark,
      ]);
    });
  }

  test('the overlay rises over the photo, fades out and waits below it for the next run', async ({
    page,
  }) => {
    await openProfile(page);
    const star = page.locator('#star');
    await page.locator('#btnStar').click();
    // At the top of the photo box, still shown: frame by frame, since that lasts only 400 ms.
    await page.waitForFunction(() => {
      const overlay = document.getElementById('star') as HTMLElement;
      return overlay.style.top === '0px' && overlay.style.display !== 'none';
    });
    // Both positions are read in one call, so they belong to the same moment of the animation. The
    // style's `0px` is relative to the photo box; this confirms that the two edges meet on screen.
    const [overlayTop, photoTop] = await page.evaluate(() =>
      ['star', 'foto'].map((id) => document.getElementById(id)?.getBoundingClientRect().top),
    );
    expect(overlayTop).toBe(photoTop);
    await expect(star).toBeHidden();
    // 120% of the 300 px box is 360 px, below its lower edge, where `overflow: hidden` cuts the
    // overlay off.
    await expect(star).toHaveAttribute('style', /top: 120%/);
    // The fade must not leave its final opacity behind, or the next run would start out invisible.
    await expect.poll(() => star.evaluate((it) => it.style.opacity)).toBe('0.8');
  });

  test('quick taps each send their request, in the order of the taps', async ({ page }) => {
    const seen = await openProfile(page);
    // The three clicks run in one go inside the page, so each must already find the `onclick`
    // rewritten by the one before; otherwise the same request would go out three times.
    await page.evaluate(() => {
      const button = document.getElementById('btnStar') as HTMLElement;
      for (let tap = 0; tap < 3; tap++) button.click();
    });
    // Two polls from the start-up plus one for each of the three taps.
    await expect.poll(() => polls(seen)).toBe(5);
    // The ending matches both `addFavoritos` and `RemoverFavoritos`, so the order across the two
    // is checked.
    expect(pags(seen).filter((pag) => pag?.endsWith('Favoritos'))).toEqual([
      'addFavoritos',
      'RemoverFavoritos',
      'addFavoritos',
    ]);
  });
});

test.describe('a toggle whose request fails', () => {
  /** What a button shows: colour, a picture or not, opacity, what a tap does, and aria-pressed. */
  const lookOf = (page: Page, id: string) =>
    page.locator(`#${id}`).evaluate((button) => {
      // Computed style is used so that inline colours and those set by script come out in the same
      // `rgb(…)` form.
      const style = getComputedStyle(button);
      return [
        style.backgroundColor,
        style.backgroundImage !== 'none',
        style.opacity,
        button.getAttribute('onclick'),
        button.getAttribute('aria-pressed'),
      ];
    });
  // The values stand in the order `lookOf` returns them. `original` and `unmarked` differ only in
  // the picture: a failed mark brings it back, while an unmark the service accepted leaves the
  // plain colour.
  const looks = {
    btnStar: {
      original: ['rgb(255, 193, 7)', true, '1', 'AddFavoritos(57)', 'false'],
      marked: ['rgb(204, 204, 204)', false, '0.95', 'RemoverFavoritos(57)', 'true'],
      unmarked: ['rgb(255, 193, 7)', false, '1', 'AddFavoritos(57)', 'false'],
    },
    btnGostou: {
      original: ['rgb(212, 59, 106)', true, '1', 'addGostou(57)', 'false'],
      marked: ['rgb(204, 204, 204)', false, '0.95', 'RemoverGostou(57)', 'true'],
      unmarked: ['rgb(212, 59, 106)', false, '1', 'addGostou(57)', 'false'],
    },
  };
  const notSaved = ['Não foi possível salvar. Verifique sua conexão.', 'Não salvo', 'ok'];

  // Each tap's request gets the reply at its tap's place. Replies may come back in any order;
  // the end is the same.
  const cases: [string, 'btnStar' | 'btnGostou', Reply[], keyof (typeof looks)['btnStar']][] = [
    ['a 500 puts the button back as the fragment gave it', 'btnStar', [{ status: 500 }], 'original'],
    ['a network error puts the button back', 'btnGostou', ['fail'], 'original'],
    ['mark told, unmark failed: marked, as the service has it', 'btnStar', ['<p>ok</p>', 'fail'], 'marked'],
    ['mark failed, unmark told: unmarked', 'btnStar', ['fail', '<p>ok</p>'], 'unmarked'],
    [
      'three taps, all failed: as before the first',
      'btnGostou',
      ['fail', { status: 503 }, 'fail'],
      'original',
    ],
    [
      'three taps, the last failed: as after the second',
      'btnStar',
      ['<p>ok</p>', '<p>ok</p>', 'fail'],
      'unmarked',
    ],
  ];
  for (const [name, id, replies, end] of cases) {
    test(name, async ({ page }) => {
      const notices = await recordNotices(page);
      // The taps alternate from unmarked: marks are taps 0, 2, …; unmarks 1, 3, ….
      const taps: Record<string, (k: number) => number> = {
        // `k` counts the requests of one `pag` from 0. The second `addFavoritos` has k = 1 and
        // belongs to tap 2; the first `RemoverFavoritos` has k = 0 and belongs to tap 1.
        addFavoritos: (k) => 2 * k,
        addGostou: (k) => 2 * k,
        RemoverFavoritos: (k) => 2 * k + 1,
        RemoverGostou: (k) => 2 * k + 1,
      };
      const counted: Record<string, number> = {};
      let answered = 0;
      const seen = await open(page, 'perfil.html?id=57', (request) => {
        if (request.pag === 'perfil') return profile;
        const tap = request.pag ? taps[request.pag] : undefined;
        // Start-up requests and polls have no entry in `taps`; they leave here uncounted, so
        // `answered` covers toggles alone.
        if (!request.pag || !tap) return undefined;
        // Starting from -1 makes the first request of a `pag` number 0.
        counted[request.pag] = (counted[request.pag] ?? -1) + 1;
        answered += 1;
        // The extra tap at the end of the test falls past the end of `replies` and so gets
        // undefined, not one of the listed failures.
        return replies[tap(counted[request.pag] ?? 0)];
      });
      // As the fragment gives it, which says nothing of aria-pressed.
      await expect.poll(() => lookOf(page, id)).toEqual([...looks[id].original.slice(0, 4), null]);
      // Quick taps: all within the 100 ms before the first request leaves.
      await page.evaluate(
        ([button, taps]) => {
          // `taps` is the number of clicks here and hides the outer map of the same name; the
          // function runs in the page and sees only what is passed to it.
          for (let tap = 0; tap < taps; tap++) (document.getElementById(button) as HTMLElement).click();
        },
        [id, replies.length] as const,
      );
      // The look alone is not enough to wait for: in the case where the mark fails and the unmark
      // is told, the two taps already leave the button unmarked before any reply arrives.
      await expect.poll(() => answered).toBe(replies.length);
      await expect.poll(() => lookOf(page, id)).toEqual(looks[id][end]);
      // The cases use status objects only for errors, so each object counts as a failure, as does
      // `fail`. Three taps with the last one failed give 1 notice and 2 + 3 - 1 = 4 polls.
      const failures = replies.filter((reply) => typeof reply !== 'string' || reply === 'fail').length;
      await expect.poll(notices).toEqual(Array.from({ length: failures }, () => notSaved));
      // A poll follows each request told, none a failed one.
      await expect.poll(() => polls(seen)).toBe(2 + replies.length - failures);
      // And the button still works: the next tap does what it now offers.
      await page.locator(`#${id}`).click();
      await expect.poll(() => lookOf(page, id)).not.toEqual(looks[id][end]);
    });
  }
});

test.describe('the member id in the rewritten click action', () => {
  // `given` is the argument as written in the fragment's script, `sent` the id expected in the
  // query. The quotes matter: a bare `0042` in an inline handler is an octal number, 34, and
  // twenty digits exceed what a number holds exactly.
  for (const [given, sent] of [
    ['57', '57'],
    ["'0042'", '0042'],
    ["'12345678901234567890'", '12345678901234567890'],
  ]) {
    test(`AddFavoritos(${given}) marks ${sent}, and a tap on the rewritten button unmarks ${sent}`, async ({
      page,
    }) => {
      const seen = await open(page, 'perfil.html?id=57', (request) =>
        request.pag === 'perfil' ? profile.replace('AddFavoritos(57)', `AddFavoritos(${given})`) : undefined,
      );
      const button = page.locator('#btnStar');
      // Reads the ids afresh at each call, in the order the requests were sent.
      const ids = (pag: string) =>
        seen
          .filter((request) => request.pag === pag)
          .map((request) => new URLSearchParams(request.query).get('id'));
      await button.click();
      await expect.poll(() => ids('addFavoritos')).toEqual([sent]);
      await button.click();
      await expect.poll(() => ids('RemoverFavoritos')).toEqual([sent]);
      await expect(button).toHaveAttribute('aria-pressed', 'false');
      // The third tap runs the call written by the unmark, so the id has now been through two
      // rewrites and must still be the same text.
      await button.click();
      await expect.poll(() => ids('addFavoritos')).toEqual([sent, sent]);
    });
  }

  test('an id the web view cannot hold exactly is refused: nothing changes, nothing is sent', async ({
    page,
  }) => {
    // Without quotes this is a number above 9007199254740991, the largest integer safe from
    // rounding. It would turn into 12345678901234567000, which is no longer the id that was given.
    const seen = await open(page, 'perfil.html?id=57', (request) =>
      request.pag === 'perfil'
        ? profile.replace('AddFavoritos(57)', 'AddFavoritos(12345678901234567890)')
        : undefined,
    );
    const button = page.locator('#btnStar');
    await button.click();
    // A like tapped after it: its request, 100 ms later, would come after the refused one's.
    await page.locator('#btnGostou').click();
    await expect.poll(() => pags(seen)).toContain('addGostou');
    await settled(page);
    await expect(button).toHaveAttribute('onclick', 'AddFavoritos(12345678901234567890)');
    // The fragment sets no `aria-pressed`, so its absence shows that the refused tap did not touch
    // the button.
    await expect(button).not.toHaveAttribute('aria-pressed');
    expect(pags(seen).filter((pag) => pag === 'addFavoritos')).toEqual([]);
  });
});

test.describe('a toggle on a screen without the auxiliary region', () => {
  test('still changes the button and sends its request, followed by the poll', async ({ page }) => {
    // The like gets a reply with a recognisable element, so that the last check can show it was
    // not placed anywhere on the page.
    const seen = await open(page, 'home.html', (request) =>
      request.pag === 'home' ? profile : request.pag === 'addGostou' ? '<p id="resposta">ok</p>' : undefined,
    );
    await page.locator('#btnGostou').click();
    await expect(page.locator('#btnGostou')).toHaveAttribute('onclick', 'RemoverGostou(57)');
    await expect.poll(() => polls(seen)).toBe(3);
    expect(pags(seen)).toContain('addGostou');
    await expect(page.locator('#resposta')).toHaveCount(0);
  });
});

test.describe('the device position', () => {
  // The script is part of the fragment, so the position is asked for only once the reply has been
  // inserted and its script run.
  const asking = '<p>Perto</p><script>Geolocalizacao();</script>';

  test.describe('with the position granted', () => {
    // Fractions such as .25 and .5 are exact in binary, so the numbers turn into the same short
    // text in the store and in the query.
    test.use({ geolocation: { latitude: -12.25, longitude: -38.5 }, permissions: ['geolocation'] });

    test('is stored and goes out with the next fragment request', async ({ page }) => {
      const seen = await open(page, 'perto.html', (request) =>
        request.pag === 'perto' ? asking : undefined,
      );
      // This request brought the script that asks for the position, so it went out before any was
      // known and carries the text `null`.
      expect(seen.find((request) => request.pag === 'perto')?.query).toContain(
        '&latitude=null&longitude=null',
      );
      // The position arrives asynchronously; the next request has to wait until it is stored, or
      // it would still send `null`.
      await expect
        .poll(() => readStore(page))
        .toMatchObject({ position_latitude: '-12.25', position_longitude: '-38.5' });
      await page.evaluate(() => {
        window.Request('online', 'resultPage');
      });
      await expect.poll(() => pags(seen)).toContain('online');
      expect(seen.find((request) => request.pag === 'online')?.query).toMatch(
        /&so=ANDROID&latitude=-12\.25&longitude=-38\.5$/,
      );
    });
  });

  test.describe('with the position refused', () => {
    test('keeps the position stored before; the failure goes to the onError of the screen', async ({
      page,
    }) => {
      // Placed ahead of `asking` so that the screen's `onError` exists before `Geolocalizacao`
      // runs. It keeps the code on `window`, where the test can read it.
      const ownHandler = '<script>function onError(failure) { window.failure = failure.code; }</script>';
      // Set up by hand because `open` seeds only `usuario`, and this test needs an earlier
      // position in the store.
      await stubService(page, (request) => (request.pag === 'perto' ? ownHandler + asking : undefined));
      await seedStore(page, { usuario: '7', position_latitude: '-23.5', position_longitude: '-46.625' });
      await page.goto('perto.html');
      // Code 1 is PERMISSION_DENIED in the Geolocation API. Waiting for it means the store is read
      // only after the refusal has been handled.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { failure?: number }).failure))
        .toBe(1);
      expect(await readStore(page)).toMatchObject({
        position_latitude: '-23.5',
        position_longitude: '-46.625',
      });
    });
  });
});
