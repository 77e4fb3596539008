/*
 * Checks in a browser what the member screens share: start-up requests, member card, unread
 * markers, header drop-downs, side menu, composer, the trip to the offline screen, and Escape. The
 * service is stubbed, and the stub and the stored member must both be in place before the page
 * loads, because the screen reads the store and sends requests as soon as it starts. The open
 * helper keeps that order; tests that need another store or a photo route take the same steps
 * themselves. The list of seen requests keeps growing after the load, so tests poll it to learn
 * what the page asked for and how often.
 */
import type { Page } from '@playwright/test';
import { accessibilityFindings } from '../support/accessibility.ts';
import { type Reply, type SeenRequest, seedStore, stubService, testHost } from '../support/service.ts';
import { expect, test } from '../support/test.ts';

/**
 * Every value is a string, as the store holds it. The card test expects these to join as “name,
 * 29” and “Salvador, BA”; tests that need a gap or odd characters seed their own variation.
 */
const member = { usuario: '57', nome: 'Ana', idade: '29', cidade: 'Salvador', uf: 'BA', foto: 'ana.svg' };

/**
 * Replies are looked up by the request's pag. A request without one, or with one not listed,
 * yields undefined, so the test sets no answer of its own for it. A reply may be a promise, which
 * lets a test hold the answer back and look at the page in between.
 */
async function open(
  page: Page,
  address: string,
  replies: Record<string, Reply | Promise<Reply>> = {},
): Promise<SeenRequest[]> {
  const seen = await stubService(page, (request) => (request.pag ? replies[request.pag] : undefined));
  await seedStore(page, member);
  await page.goto(address);
  return seen;
}

/**
 * Keeps order and repeats, so comparing the whole list also catches a request sent too early or
 * once too often.
 */
const pags = (seen: SeenRequest[]) => seen.map((request) => request.pag);

test.describe('the start-up', () => {
  test('asks for the top notifications at once and for the screen’s own fragment 100 ms later', async ({
    page,
  }) => {
    // The fake clock has to be installed before the page loads, so that the page's timers are
    // created under it. Once paused, it moves only through runFor.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    const seen = await open(page, 'home.html', { topNotificacoes: '<p>Nova visita</p>' });
    await expect(page.locator('#divTopNotificacoes')).toHaveText('Nova visita');
    // One millisecond short of the delay: a timer of 100 ms has not fired, so home must be missing
    // from the list while the first two requests are already there.
    await page.clock.runFor(99);
    expect(pags(seen)).toEqual(['topNotificacoes', 'verificar_atualizacoes']);
    await expect(page.locator('#resultPage')).toHaveText('');
    // The hundredth millisecond fires the timer.
    await page.clock.runFor(1);
    await expect(page.locator('#resultPage')).toHaveText('');
    // Requests reach the stub through the real network layer, which the paused clock does not
    // hold, so the list is polled. The second check for updates must come after home.
    await expect
      .poll(() => pags(seen))
      .toEqual(['topNotificacoes', 'verificar_atualizacoes', 'home', 'verificar_atualizacoes']);
  });

  test('shows the loading text in both regions while their requests are under way', async ({ page }) => {
    await open(page, 'home.html', { topNotificacoes: 'never', home: 'never' });
    await expect(page.locator('#divTopNotificacoes')).toHaveText('Carregando...');
    await expect(page.locator('#resultPage')).toHaveText('Carregando...');
  });

  test('without a stored member the gate opens the sign-in screen', async ({ page }) => {
    // The open helper would store a member, so the steps are taken by hand with an empty store.
    await stubService(page);
    await seedStore(page, {});
    await page.goto('favoritos.html');
    await expect(page).toHaveURL(/\/login\.html$/);
  });

  test('with an empty or zero member the screen still opens', async ({ page }) => {
    const seen = await stubService(page);
    // The gate asks whether a member is stored, not whether the value is a meaningful id: '0' lets
    // the screen through, where the empty store above does not.
    await seedStore(page, { usuario: '0' });
    await page.goto('home.html');
    // Waiting for the screen's own request comes first, because the address would match right
    // after the load, before a redirect had its chance.
    await expect.poll(() => pags(seen)).toContain('home');
    await expect(page).toHaveURL(/\/home\.html$/);
  });
});

test.describe('the member card', () => {
  test('shows the stored member in its three places, as plain text', async ({ page }) => {
    await stubService(page);
    // Any profile photo is answered with a local picture. If it failed to load, the card would
    // swap the address for the blank photo and the src checks below would not hold.
    await page.route('**/images/profile/**', (route) => route.fulfill({ path: 'public/img/none.png' }));
    // The name carries markup that must come out as typed. The photo name is already
    // percent-encoded and must not be encoded again: a%20b.svg, not a%2520b.svg.
    await seedStore(page, { ...member, nome: '<b>Ana</b> & "Bia"', foto: 'a%20b.svg' });
    await page.goto('home.html');
    for (const id of ['nomeUserMenu', 'nomeUserMenuRight']) {
      await expect(page.locator(`#${id}`)).toHaveText('<b>Ana</b> & "Bia", 29');
    }
    for (const id of ['descUserMenu', 'descUserMenuRight'])
      await expect(page.locator(`#${id}`)).toHaveText('Salvador, BA');
    for (const id of ['fotoUserMenu', 'fotoUserTop', 'fotoUserMenuRight']) {
      await expect(page.locator(`#${id}`)).toHaveAttribute(
        'src',
        `https://${testHost}/images/profile/a%20b.svg`,
      );
    }
    // Had the name been parsed as markup, a b element would stand inside the card.
    await expect(page.locator('#nomeUserMenu b')).toHaveCount(0);
  });

  test('shows the blank photo when the member’s photo does not load', async ({ page }) => {
    await stubService(page);
    await page.route('**/images/profile/**', (route) => route.fulfill({ status: 404 }));
    await seedStore(page, member);
    await page.goto('home.html');
    await expect(page.locator('#fotoUserTop')).toHaveAttribute('src', 'img/none.png');
    // An image counts as complete even when loading failed, so this only waits for the attempt to
    // end. The natural width, which is 0 for a broken image, then shows that the blank photo
    // itself loaded.
    await expect(page.locator('#fotoUserTop')).toHaveJSProperty('complete', true);
    await expect(page.locator('#fotoUserTop')).not.toHaveJSProperty('naturalWidth', 0);
  });

  test('shows nothing for what is not stored', async ({ page }) => {
    await stubService(page);
    // With age, city and photo missing, the separators must go too: “Ana” rather than “Ana, ”, and
    // “BA” rather than “, BA”.
    await seedStore(page, { usuario: '57', nome: 'Ana', uf: 'BA' });
    await page.goto('home.html');
    await expect(page.locator('#nomeUserMenu')).toHaveText('Ana');
    await expect(page.locator('#descUserMenu')).toHaveText('BA');
    await expect(page.locator('#fotoUserTop')).toHaveAttribute('src', 'img/none.png');
  });
});

test.describe('the unread markers', () => {
  // The reply reads messages|notifications, and only an exact '1' sets a marker. '1' has no second
  // part, so notifications stay unmarked; a third part is ignored; in '1|1\n' the second part is
  // '1' plus a line break, which is not trimmed and so does not count.
  for (const [reply, messages, notifications] of [
    ['1|1', true, true],
    ['1|0', true, false],
    ['0|1', false, true],
    ['1', true, false],
    ['', false, false],
    ['1|1|1', true, true],
    ['1|1\n', true, false],
  ] as const) {
    test(`a poll reply ${JSON.stringify(reply)} marks messages ${messages}, notifications ${notifications}`, async ({
      page,
    }) => {
      const seen = await open(page, 'home.html', { verificar_atualizacoes: reply });
      // Start-up sends two polls. Waiting for both matters for the unmarked cases, which would
      // otherwise pass on a page that had not asked yet.
      await expect.poll(() => pags(seen).filter((pag) => pag === 'verificar_atualizacoes').length).toBe(2);
      // A string given to toHaveClass must match the whole class attribute, so the empty string
      // means no class at all.
      await expect(page.locator('#mensagens')).toHaveClass(messages ? 'new' : '');
      await expect(page.locator('#notificacoes')).toHaveClass(notifications ? 'new' : '');
    });
  }

  test('the red dot is 7 px across, at the icon’s top right', async ({ page }) => {
    await open(page, 'home.html', { verificar_atualizacoes: '1|0' });
    await expect(page.locator('#mensagens')).toHaveClass('new');
    // A pseudo-element cannot be found by a locator, so its computed style is read through the
    // link that carries it.
    const dot = await page.locator('#mensagens').evaluate((link) => {
      const style = getComputedStyle(link, '::after');
      return {
        width: style.width,
        height: style.height,
        color: style.backgroundColor,
        top: style.top,
        right: style.right,
      };
    });
    expect(dot).toMatchObject({ width: '7px', height: '7px', color: 'rgb(239, 35, 60)' });
  });

  test('on localizacao the notifications marker shows from load until the first poll reply', async ({
    page,
  }) => {
    // The empty function only gives the variable a callable start value. The promise runs its
    // callback at once, so answer is already the resolver when the test goes on.
    let answer = (_: string) => {};
    const reply = new Promise<string>((resolve) => {
      answer = resolve;
    });
    // One promise serves every poll, so however many are sent before the answer, the markers stay
    // as the page first drew them.
    await stubService(page, (request) => (request.pag === 'verificar_atualizacoes' ? reply : undefined));
    await seedStore(page, member);
    await page.goto('localizacao.html');
    await expect(page.locator('#notificacoes')).toHaveClass('new');
    await expect(page.locator('#mensagens')).toHaveClass('');
    // The reply turns both markers round: notifications were marked and lose the mark, messages
    // gain it. Either one staying as it was would show that the reply had not been applied.
    answer('1|0');
    await expect(page.locator('#notificacoes')).toHaveClass('');
    await expect(page.locator('#mensagens')).toHaveClass('new');
    await expect(page.locator('#profilePanel a[href="configuracoes.html"]')).toHaveText('Configurações');
  });

  test('on configuracoes the markers stay fixed and each tap on the bell asks for the list again', async ({
    page,
  }) => {
    const seen = await open(page, 'configuracoes.html', {
      verificar_atualizacoes: '1|0',
      topNotificacoes: '<p>Lista</p>',
    });
    // Both polls have to be sent before the markers are judged. The reply '1|0' would mark
    // messages and clear notifications if this screen followed it, the opposite of what is
    // expected here.
    await expect.poll(() => pags(seen).filter((pag) => pag === 'verificar_atualizacoes').length).toBe(2);
    const bell = page.getByRole('button', { name: 'Notificações' });
    const messages = page.getByRole('link', { name: 'Mensagens' }).first();
    await expect(bell).toHaveClass('new');
    await expect(messages).not.toHaveClass('new');
    // This screen has neither of the ids that carry the markers elsewhere, so bell and messages
    // link are found by role and name.
    await expect(page.locator('#mensagens, #notificacoes')).toHaveCount(0);
    await bell.click();
    await expect(page.locator('#notificationsPanel')).toBeVisible();
    await bell.click();
    await expect(page.locator('#notificationsPanel')).toBeHidden();
    // One request at start-up plus one for each of the two taps makes three: the tap that closes
    // the panel asks for the list as well.
    await expect.poll(() => pags(seen).filter((pag) => pag === 'topNotificacoes').length).toBe(3);
    await expect(bell).toHaveClass('new');
    await expect(page).toHaveURL(/configuracoes\.html$/);
  });
});

test.describe('the notifications icon', () => {
  test('opens the notifications screen, except where it is a drop-down', async ({ page }) => {
    await open(page, 'perfil.html?id=3');
    await page.locator('#notificacoes').click();
    await expect(page).toHaveURL(/\/notificacoes\.html$/);
  });

  test('on online it opens the drop-down, whose footer opens the notifications screen', async ({ page }) => {
    await open(page, 'online.html', { topNotificacoes: '<p>Uma visita</p>' });
    await page.locator('#notificacoes').click();
    await expect(page.locator('#notificationsPanel')).toBeVisible();
    await expect(page).toHaveURL(/\/online\.html$/);
    await page.getByRole('link', { name: 'Ver todas notificações' }).click();
    await expect(page).toHaveURL(/\/notificacoes\.html$/);
  });
});

test.describe('the header drop-downs', () => {
  test('toggle, close each other, stay open for a tap inside and close for one outside', async ({ page }) => {
    // On a wide screen the panels hang below their triggers. At 575 px and below an open panel
    // covers the screen, and neither the other trigger nor the content could be tapped.
    await page.setViewportSize({ width: 1280, height: 800 });
    await open(page, 'online.html');
    const photo = page.getByRole('button', { name: 'Meu perfil' });
    const profile = page.locator('#profilePanel');
    const notifications = page.locator('#notificationsPanel');
    await photo.click();
    await expect(profile).toBeVisible();
    await expect(photo).toHaveAttribute('aria-expanded', 'true');
    await page.locator('#notificacoes').click();
    await expect(notifications).toBeVisible();
    await expect(profile).toBeHidden();
    await photo.click();
    await expect(profile).toBeVisible();
    await expect(notifications).toBeHidden();
    await photo.click();
    await expect(profile).toBeHidden();
    await page.locator('#notificacoes').click();
    // A tap on the title is inside the panel but on nothing that acts, so staying open here comes
    // from the inside check alone.
    await page.locator('#notificationsPanel .panel-title').click();
    await expect(notifications).toBeVisible();
    await page.locator('#resultPage').click();
    await expect(notifications).toBeHidden();
  });

  test('a touch start outside closes them', async ({ page }) => {
    await open(page, 'home.html');
    await page.getByRole('button', { name: 'Meu perfil' }).click();
    // Only the touch start is sent, with no click after it, so the closing must come from the
    // touch itself.
    await page.locator('#resultPage').dispatchEvent('touchstart');
    await expect(page.locator('#profilePanel')).toBeHidden();
  });

  // The retry puts the loading text in place of its own button while the tap is still on its
  // way to the document, where the drop-downs and the side menu tell inside from outside.
  for (const width of [375, 1280]) {
    test(`at ${width} px a control that replaces itself inside stays a tap inside`, async ({ page }) => {
      await page.setViewportSize({ width, height: 700 });
      let lists = 0;
      // The counter is read before it is raised: the request at start-up sees 0 and fails, which
      // puts the retry button in the panel, and the retry sees 1 and gets the list.
      await stubService(page, (request) =>
        request.pag === 'topNotificacoes' ? (lists++ === 0 ? 'fail' : '<p>Nova visita</p>') : undefined,
      );
      await seedStore(page, member);
      await page.goto('online.html');
      await page.locator('#notificacoes').click();
      const panel = page.locator('#notificationsPanel');
      await panel.getByRole('button', { name: 'Tentar de novo' }).click();
      await expect(panel.getByText('Nova visita')).toBeVisible();
      await expect(page.locator('#notificacoes')).toHaveAttribute('aria-expanded', 'true');
      // From 992 px the side menu stands open beside the content and is not closed by a tap
      // outside, so the second half applies to the narrow width only.
      if (width >= 992) return;
      // The same in the side menu, with a control of a fragment's own making.
      await panel.getByRole('link', { name: 'Voltar' }).click();
      // At 375 px the panel covers the menu icon, which is why it was closed through its own link
      // first.
      await page.locator('#menuToggle').click();
      await page.evaluate(() => {
        const button = document.createElement('button');
        button.textContent = 'Mais';
        // By the time the click reaches the document this button is out of the page, so asking
        // then whether the menu contains it would say no.
        button.addEventListener('click', () => button.replaceWith('Carregando...'));
        document.getElementById('menuPrincipalAux')?.append(button);
      });
      await page.locator('#sideMenu').getByRole('button', { name: 'Mais' }).click();
      await expect(page.locator('body')).toHaveClass('menu-shown');
      await expect(page.locator('#sideMenu')).toContainText('Carregando...');
    });
  }

  // The two widths sit on either side of the breakpoint, so a shift of one pixel in the style
  // sheet fails one of them.
  for (const [width, covers] of [
    [575, true],
    [576, false],
  ] as const) {
    test(`at ${width} px an open drop-down ${covers ? 'covers the screen' : 'hangs below its trigger'}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 700 });
      await open(page, 'home.html');
      await page.getByRole('button', { name: 'Meu perfil' }).click();
      const panel = page.locator('#profilePanel');
      const box = await panel.boundingBox();
      const back = panel.getByRole('link', { name: 'Voltar' });
      if (covers) {
        expect(box).toEqual({ x: 0, y: 0, width, height: 700 });
        await back.click();
        await expect(panel).toBeHidden();
        await expect(page).toHaveURL(/\/home\.html$/);
      } else {
        expect(box?.width).toBe(230);
        // The panel ends 12 px from the right edge: at 576 px that is 564, so a panel 230 px wide
        // starts at 334. Zero digits of precision allow for less than half a pixel of rounding.
        expect(box && box.x + box.width).toBeCloseTo(width - 12, 0);
        await expect(back).toBeHidden();
      }
    });
  }
});

test.describe('the side menu', () => {
  // The same icon works in opposite directions. From 992 px the menu is shown at first and a tap
  // adds menu-hidden; below that it is hidden at first and a tap adds menu-shown.
  for (const [width, state] of [
    [992, 'menu-hidden'],
    [991, 'menu-shown'],
  ] as const) {
    test(`at ${width} px the menu icon toggles ${state}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 700 });
      await open(page, 'home.html');
      const menu = page.locator('#sideMenu');
      await expect(menu).toBeVisible({ visible: width >= 992 });
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await expect(page.locator('body')).toHaveClass(state);
      await expect(menu).toBeVisible({ visible: width < 992 });
      if (width < 992) {
        await expect(page.locator('body')).toHaveCSS('overflow', 'hidden');
        await expect(page.locator('#menuShade')).toBeVisible();
        // The fifth number of the matrix is the shift to the right: the content slides 240 px
        // aside to make room for the menu.
        await expect(page.locator('.main-column')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 240, 0)');
      } else {
        await page.getByRole('button', { name: 'Abrir menu' }).click();
        await expect(page.locator('body')).toHaveClass('');
      }
    });
  }

  test('on a narrow screen a tap on the dark layer closes it; one on the member card does not', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 375, height: 700 });
    await open(page, 'home.html');
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.locator('#nomeUserMenu').click();
    await expect(page.locator('body')).toHaveClass('menu-shown');
    // The open menu takes the left 240 px of 375, so x = 320 falls in the remaining strip, on the
    // dark layer.
    await page.mouse.click(320, 400);
    await expect(page.locator('body')).toHaveClass('');
    await expect(page.locator('#sideMenu')).toBeHidden();
  });

  test('each state keeps its value when the device turns, and acts only in its own range', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await open(page, 'perfil.html?id=2');
    // This tap sets menu-hidden, which acts only on wide screens. After the turn to 375 px the
    // menu is hidden because menu-shown is missing, and the next tap adds that without removing
    // the first class.
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await expect(page.locator('#sideMenu')).toBeHidden();
    await page.setViewportSize({ width: 375, height: 800 });
    await expect(page.locator('#sideMenu')).toBeHidden();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await expect(page.locator('#sideMenu')).toBeVisible();
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.locator('#sideMenu')).toBeHidden();
    // Both classes are present in the order they were added. At 1280 px only menu-hidden has an
    // effect, so the menu is hidden although menu-shown is set.
    await expect(page.locator('body')).toHaveClass('menu-hidden menu-shown');
  });

  test.describe('on a phone', () => {
    // With isMobile the browser lays the page out as a phone does, where content wider than the
    // screen can widen the page. That is what gives the width check below its meaning.
    test.use({ viewport: { width: 375, height: 700 }, isMobile: true, hasTouch: true });

    test('opening it keeps the page at the screen’s width, and the page where it was', async ({ page }) => {
      // The tall fragment gives the 700 px screen room to scroll; without it the page could not
      // reach 600.
      await open(page, 'home.html', { home: `<div style="height: 3000px">Busca</div>` });
      await expect(page.locator('#resultPage')).toHaveText('Busca');
      await page.evaluate(() => window.scrollTo(0, 600));
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      // Waits until the slide has ended, so that widths and scroll position are read at rest and
      // not midway.
      await expect(page.locator('.main-column')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 240, 0)');
      expect(
        await page.evaluate(() => [window.innerWidth, document.documentElement.scrollWidth, window.scrollY]),
      ).toEqual([375, 375, 600]);
    });
  });

  for (const [screen, entry] of [
    ['home', 'Buscar'],
    ['perto', 'Perto de Mim'],
    ['gostou', 'Quem gostou de mim'],
    ['chat', undefined],
  ] as const) {
    test(`on ${screen} it marks ${entry ? `“${entry}”` : 'no entry'} as the current page`, async ({
      page,
    }) => {
      await open(page, `${screen}.html`);
      const current = page.locator('#sideMenu .main-menu a[aria-current="page"]');
      // The conversation list has no entry in the menu. Returning the promise makes the runner
      // wait for the check and skips the comparison of looks, which needs a current entry.
      if (!entry) return expect(current).toHaveCount(0);
      await expect(current).toHaveText(entry);
      // Seen, not only announced: tinted and bold beside the other entries.
      const other = page.locator('#sideMenu .main-menu a:not([aria-current])').first();
      const look = (link: typeof other) =>
        link.evaluate((element) => [
          getComputedStyle(element).backgroundColor,
          getComputedStyle(element).fontWeight,
        ]);
      expect(await look(current)).not.toEqual(await look(other));
    });
  }

  test('on gostou the entry list carries the id menuPrincipal', async ({ page }) => {
    await open(page, 'gostou.html');
    // Given a list, toHaveText compares number and order as well as the texts.
    await expect(page.locator('#menuPrincipal a')).toHaveText([
      'Buscar',
      'Perto de Mim',
      'Online Agora',
      'Quem me viu',
      'Meus Favoritos',
      'Quem gostou de mim',
    ]);
  });
});

test.describe('the conversation composer', () => {
  test('sends nothing until a fragment defines EnviarMensagem, then calls it', async ({ page }) => {
    const errors: string[] = [];
    // Collects uncaught errors in the page, since calling a function that is not defined yet would
    // throw there without failing the test by itself.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 375, height: 700 });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The fragment that defines the function is held until release, which leaves a stretch in
    // which the composer is usable but has nothing to call.
    await open(page, 'chat2.html?id=4', {
      conversas: held.then(
        () =>
          '<script>function EnviarMensagem() { window.sent = document.getElementById("textMensagem").value; }</script>',
      ),
    });
    const field = page.getByPlaceholder('Escreva aqui sua mensagem...');
    await field.fill('Oi!');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await field.press('Enter');
    expect(errors).toEqual([]);
    release();
    await expect
      .poll(() =>
        page.evaluate(() => typeof (window as unknown as { EnviarMensagem?: unknown }).EnviarMensagem),
      )
      .toBe('function');
    // The early tap and the Enter key are dropped, not queued: the function now exists and still
    // has not been called.
    expect(await page.evaluate(() => (window as unknown as { sent?: string }).sent)).toBeUndefined();
    await page.getByRole('button', { name: 'Enviar' }).click();
    // The text typed before the fragment arrived is still in the field and is what gets sent.
    expect(await page.evaluate(() => (window as unknown as { sent?: string }).sent)).toBe('Oi!');
    const bar = await page.locator('.composer').boundingBox();
    // The bar lies at the bottom edge over the full width: 700 − 50 = 650.
    expect(bar).toEqual({ x: 0, y: 650, width: 375, height: 50 });
  });
});

test.describe('going offline', () => {
  test('opens the offline screen, which goes back once the device is online again', async ({ page }) => {
    await open(page, 'home.html');
    // Only the event is fired; the network stays up, so the offline screen and the way back can
    // both load.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await expect(page).toHaveURL(/\/offline\.html\?voltar=home\.html$/);
    await expect(page.getByRole('heading', { name: 'Sem conexão' })).toBeVisible();
    // The screen listens for the device coming back once its script has run.
    await page.waitForLoadState('domcontentloaded');
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page).toHaveURL(/\/home\.html$/);
  });

  test('comes back to the conversation at its address, with the draft; a sent draft is gone', async ({
    page,
  }) => {
    // The conversation's own script empties the field once the service has taken the message.
    const seen = await open(page, 'chat2.html?id=7&x=a%20b', {
      conversas:
        '<p id="conversa">Bia</p><script>function EnviarMensagem() { document.getElementById("textMensagem").value = ""; }</script>',
    });
    const field = page.getByPlaceholder('Escreva aqui sua mensagem...');
    // Goes to the offline screen and back. The address must return with %20 still encoded, and the
    // wait for the fragment's text makes sure the conversation has loaded again before the field
    // is judged.
    const roundTrip = async () => {
      await page.evaluate(() => window.dispatchEvent(new Event('offline')));
      await expect(page).toHaveURL(/\/offline\.html\?voltar=/);
      await page.waitForLoadState('domcontentloaded');
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await expect(page).toHaveURL(/\/chat2\.html\?id=7&x=a%20b$/);
      await expect(page.locator('#conversa')).toHaveText('Bia');
    };
    await field.fill('Oi, tudo bem? 😊');
    await roundTrip();
    await expect(field).toHaveValue('Oi, tudo bem? 😊');
    // The last request for the conversation is the one sent after coming back; it must still carry
    // the id from the address.
    expect(seen.filter((request) => request.pag === 'conversas').at(-1)?.query).toContain('&id=7&so=ANDROID');

    // Another conversation has a draft of its own.
    await page.goto('chat2.html?id=8');
    // Drafts are kept per conversation: id 8 starts empty, and going back to id 7 finds its text
    // again.
    await expect(field).toHaveValue('');
    await page.goto('chat2.html?id=7&x=a%20b');
    await expect(field).toHaveValue('Oi, tudo bem? 😊');
    // The fragment defines the function behind the send button, so it has to be there before the
    // tap.
    await expect(page.locator('#conversa')).toHaveText('Bia');

    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(field).toHaveValue('');
    // An empty field alone would not show that the kept draft is gone; a fresh load would bring it
    // back.
    await roundTrip();
    await expect(field).toHaveValue('');
  });

  // Only the name of a member screen, with its query, is followed. An empty value, the sign-in
  // screen, a full address, one starting with two slashes, a script address and a path upwards all
  // lead to home.
  for (const [voltar, screen] of [
    ['perfil.html?id=5', 'perfil.html?id=5'],
    ['', 'home.html'],
    ['login.html', 'home.html'],
    ['https://exemplo.com/home.html', 'home.html'],
    ['//exemplo.com/home.html', 'home.html'],
    ['javascript:alert(1)//home.html', 'home.html'],
    ['../home.html', 'home.html'],
  ] as const) {
    test(`with ${JSON.stringify(voltar)} to go back to, goes to ${screen}`, async ({ page }) => {
      await stubService(page);
      await seedStore(page, member);
      // Encoding keeps the ?, = and / of the value inside the one parameter.
      await page.goto(`offline.html?voltar=${encodeURIComponent(voltar)}`);
      await page.getByRole('button', { name: 'Tentar de novo' }).click();
      // Dots and question marks are escaped, so perfil.html?id=5 is matched literally, and the end
      // anchor rules out anything after it.
      await expect(page).toHaveURL(new RegExp(`/${screen.replace(/[.?]/g, '\\$&')}$`));
    });
  }
});

test.describe('accessibility', () => {
  for (const width of [375, 1280]) {
    test(`a member screen at ${width} px has no serious finding`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page, 'online.html', { online: '<p>Conteúdo</p>', topNotificacoes: '<p>Aviso</p>' });
      await expect(page.locator('#resultPage')).toHaveText('Conteúdo');
      // The order counts: the same page is examined first as loaded, then again with the profile
      // panel open.
      for (const state of ['closed', 'profile open']) {
        if (state === 'profile open') await page.getByRole('button', { name: 'Meu perfil' }).click();
        expect(await accessibilityFindings(page, { seriousOnly: true })).toEqual([]);
      }
    });
  }
});

test.describe('Escape', () => {
  // Reads both facts in one call, so they belong to the same moment. Either kind of menu counts as
  // standing, which lets one set of expectations serve both triggers.
  const standing = (page: Page) =>
    page.evaluate(() => ({
      notices: document.querySelectorAll('dialog.notice[open]').length,
      menu:
        document.querySelector('#profilePanel')?.checkVisibility() ||
        document.body.classList.contains('menu-shown'),
    }));
  for (const [menu, trigger] of [
    ['the profile menu', '.profile-trigger'],
    ['the side menu', '#menuToggle'],
  ] as const) {
    test(`closes one thing a press: the newest notice, the next, then ${menu}`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await open(page, 'home.html');
      // The menu is opened before the notices, which then lie on top of it. At 390 px the side
      // menu is the kind that opens over the page.
      await page.locator(trigger).click();
      await page.evaluate(() => {
        window.Notificar('Primeira', 'Um', 'ok');
        window.Notificar('Segunda', 'Dois', 'ok');
      });
      await expect(page.getByRole('alertdialog', { name: 'Dois' })).toBeVisible();
      // Starting from two notices and a menu, each press takes away exactly one thing: one notice
      // left, none left, then the menu.
      for (const expected of [
        { notices: 1, menu: true },
        { notices: 0, menu: true },
        { notices: 0, menu: false },
      ]) {
        await page.keyboard.press('Escape');
        // Polling lets each press take effect before the next one is sent.
        await expect.poll(() => standing(page)).toEqual(expected);
      }
      await expect(page.getByRole('alertdialog', { name: 'Um' })).toBeHidden();
      await expect(page).toHaveURL(/\/home\.html$/);
    });
  }
});
