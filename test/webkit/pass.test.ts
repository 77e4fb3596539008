// The app in WebKit, the engine of the iOS web view, against the stand-in service: the account
// screens, every member screen with its fragment placed and its scripts run, the shell's parts,
// the toggles, the offline round trip and a conversation's draft. Every screen must have met no
// script error and no policy violation.

import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { demoEmail } from '../../service/seed/seed.ts';
import { Session } from './driver.ts';
import { arrive, exactly, open, placed, record, until } from './page.ts';

const { origin, driver, browser, demoPassword } = inject('webkit');
/**
 * One browser session serves every test, so storage, history and the signed-in member carry over
 * from test to test, and the order of the blocks matters. The member screens, for one, rely on the
 * demo member whom the last account test signed in.
 */
let session: Session;

beforeAll(async () => {
  session = await Session.open({ driver, browser, limitMs: 30_000 });
  // The narrowest this window goes: a 447 px viewport, still the phone's layout.
  await session.setWindowSize(375, 900);
});
afterAll(async () => {
  // The hook runs even when opening the session failed, and then there is nothing to close.
  await session?.close();
});

/** The screen met no script error and no policy violation. */
async function expectClean(): Promise<void> {
  // The recorder belongs to one document, and each new one starts with empty lists. Call this
  // before a step that leaves the page, or what the page recorded is lost.
  const { errors, violations } = await record(session);
  expect({ errors, violations }).toEqual({ errors: [], violations: [] });
}

/**
 * Gives the body of a page function, not a result. `JSON.stringify` turns the selector into a
 * quoted literal, so quotes inside it survive. An element under `display: none` has no client
 * rectangles, while one with `visibility: hidden` keeps them, hence the second condition. A
 * missing element counts as not visible.
 */
const visible = (selector: string) =>
  `const e = document.querySelector(${JSON.stringify(selector)}); return !!e && e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden'`;

/**
 * The body of `visible` has its own `return`, so it is wrapped in a function before it is negated.
 * An element that does not exist counts as hidden.
 */
const hidden = (selector: string) => `return !(function () { ${visible(selector)} })()`;

/** The notice dialog that is open: its title and message; then its button closes it. */
async function answerNotice(): Promise<string> {
  // The script gives null while no notice is open, which `until` takes as "not yet". The doubled
  // backslash leaves a single one in the script that the page receives.
  const text = await until<string>(
    session,
    'the notice dialog',
    'const d = document.querySelector("dialog.notice[open]"); return d && d.textContent.replace(/\\s+/g, " ").trim()',
  );
  await session.tap('dialog.notice[open] button');
  // Waiting for the close keeps the dialog from standing over whatever the caller taps next.
  await until(session, 'the notice dialog to close', 'return !document.querySelector("dialog.notice[open]")');
  return text;
}

/** Signed out, the app opens on the sign-in screen; the demo member signs in and starts at home. */
async function signInFromLaunch(): Promise<void> {
  // Uses `navigate` and not `open`: the launch page moves on to the sign-in screen, and `open`
  // would wait for `index.html` itself. The store must hold no member at this point, so the
  // callers clear it first.
  await session.navigate(`${origin}/index.html`);
  await arrive(session, /^login\.html$/);
  await session.type('#email', demoEmail);
  await session.type('#senha', demoPassword);
  await session.tap('[data-operation="Login"]');
  await arrive(session, /^home\.html$/);
}

/** The side menu opens; it slides in, and a tap lands where it stands once the slide has ended. */
async function openSideMenu(): Promise<void> {
  await session.tap('#menuToggle');
  await until(
    session,
    'the side menu',
    'return document.body.classList.contains("menu-shown") && document.getElementById("sideMenu").getBoundingClientRect().left === 0',
  );
}

describe('the account screens', () => {
  test('recovery sends the password and says so in the notice dialog', async () => {
    await open(session, origin, 'esquecisenha.html');
    await session.type('#email', demoEmail);
    await session.tap('[data-operation="Esqueci"]');
    expect(await answerNotice()).toContain('Enviamos sua senha em seu email');
    await expectClean();
  });

  test('registration stores the new member and opens home', async () => {
    await open(session, origin, 'cadastro.html');
    await session.type('#nome', 'Iara Webkit');
    await session.run('document.getElementById("data_nascimento").value = "1994-03-08"');
    // The time in the address makes it new on each run, so registering again does not collide with
    // a member left by an earlier run.
    await session.type('#email', `iara-${Date.now()}@brivalo.test`);
    await session.type('#senha', 'segredo-da-iara');
    // Comes before the tap, because home is a new document with a recorder of its own.
    await expectClean();
    await session.tap('[data-operation="Cadastrar"]');
    await arrive(session, /^home\.html$/);
    expect(await session.run('return localStorage.getItem("nome")')).toBe('Iara Webkit');
    await placed(session, 'resultPage');
    await expectClean();
  });

  test('sign-in from the launch router stores the demo member and opens home', async () => {
    // Signs out the member registered just before. Storage belongs to the origin of the page that
    // is open, so this works only while a page of the app stands there.
    await session.run('localStorage.clear()');
    await signInFromLaunch();
    await placed(session, 'resultPage');
    await expectClean();
  });
});

describe('the member screens', () => {
  // A profile, a conversation and a page that the seeded service has, read off its own links.
  let ids: { perfil: string; chat2: string };

  beforeAll(async () => {
    await open(session, origin, 'home.html');
    await placed(session, 'resultPage');
    // The `href` property is the absolute address, which `new URL` needs; the attribute holds a
    // relative one and would make it throw.
    const perfil = await session.run<string>(
      'return new URL(document.querySelector("#resultPage a[href^=\'perfil.html?id=\']").href).searchParams.get("id")',
    );
    // The same member serves for the profile and for the conversation.
    ids = { perfil, chat2: perfil };
  });

  const screens = [
    'home',
    'perto',
    'online',
    'quem_viu',
    'favoritos',
    'gostou',
    'chat',
    'chat2',
    'notificacoes',
    'meu_perfil',
    'perfil',
    'page',
    'configuracoes',
    'localizacao',
    'planos',
  ];
  for (const screen of screens) {
    test(`${screen}: the member card, the fragment placed and its scripts run`, async () => {
      // Worked out inside the test, since the loop registers the tests before `beforeAll` has
      // filled `ids`. Read outside, it would still be undefined.
      const query =
        screen === 'perfil' || screen === 'chat2'
          ? `?id=${ids[screen]}`
          : screen === 'page'
            ? '?id=termos'
            : '';
      await open(session, origin, `${screen}.html${query}`);
      await placed(session, 'resultPage');
      const card = await session.run<string[]>(
        'return ["nomeUserMenu", "nomeUserMenuRight"].map((id) => document.getElementById(id).textContent)',
      );
      const stored = await session.run<string>(
        'return localStorage.getItem("nome") + ", " + localStorage.getItem("idade")',
      );
      // Both menus carry the card, and each must show the stored name and age: a stored `Ana` and
      // `30` read as `Ana, 30`.
      expect(card).toEqual([stored, stored]);
      // The functions that the fragment's inline scripts declare at their top level are on window
      // once the scripts have run (their lines come trimmed, so the depth is counted in braces).
      const scripts = await session.run<{ declared: string[]; missing: string[] }>(`
        const declared = [];
        for (const script of document.querySelectorAll('#resultPage script:not([src])')) {
          let depth = 0;
          for (const line of script.textContent.split('\\n')) {
            const name = depth === 0 && /^function ([\\w$]+)/.exec(line);
            if (name) declared.push(name[1]);
            depth += line.split('{').length - line.split('}').length;
          }
        }
        return { declared, missing: declared.filter((name) => !(name in window)) };`);
      // Only functions at brace depth zero are expected on window. After `function a() {` the
      // depth is 1, so a function declared on a later line inside it is passed over, and the
      // closing brace brings the depth back to 0. A script that stopped with an error before
      // running in full may still have declared its functions, which is why the recorder is
      // checked as well.
      expect(scripts.missing).toEqual([]);
      // A placed event alone does not show that the fragment had any content.
      expect(
        await session.run('return document.querySelector("#resultPage").textContent.trim().length > 0'),
      ).toBe(true);
      await expectClean();
    });
  }
});

describe('the shell', () => {
  test('the drop-downs open, close each other, and close with their back arrow', async () => {
    await open(session, origin, 'online.html');
    await placed(session, 'resultPage');
    await session.tap('#notificacoes');
    await until(session, 'the notifications drop-down', visible('#notificationsPanel'));
    await session.tap('#notificationsPanel .panel-title');
    // A tap inside the panel must leave it open. Only the back arrow, tapped next, may close it.
    expect(await session.run(visible('#notificationsPanel'))).toBe(true);
    await session.tap('#notificationsPanel [data-close]');
    await until(session, 'the drop-down to close', hidden('#notificationsPanel'));
    await session.tap('.profile-trigger');
    await until(session, 'the profile menu', visible('#profilePanel'));
    expect(
      await session.run('return document.querySelector(".profile-trigger").getAttribute("aria-expanded")'),
    ).toBe('true');
    await session.tap('#profilePanel [data-close]');
    await until(session, 'the profile menu to close', hidden('#profilePanel'));
    await expectClean();
  });

  test('at 1280 px the side menu is a column and the profile menu hangs below its trigger', async () => {
    await session.setWindowSize(1280, 900);
    // The window size outlives the test, so the narrow one is put back even when an assertion
    // fails; the later tests expect the phone's layout.
    try {
      await open(session, origin, 'home.html');
      await placed(session, 'resultPage');
      const menu = await session.run<{ left: number; width: number }>(
        'const r = document.getElementById("sideMenu").getBoundingClientRect(); return { left: r.left, width: r.width }',
      );
      expect(menu).toEqual({ left: 0, width: 240 });
      await session.tap('.profile-trigger');
      await until(session, 'the profile menu', visible('#profilePanel'));
      const panel = await session.run<{ width: number; back: boolean }>(
        `return { width: document.getElementById("profilePanel").getBoundingClientRect().width,
          back: (function () { ${visible('#profilePanel [data-close]')} })() }`,
      );
      // `back` is the visibility of the panel's back arrow: at this width it is not shown, so the
      // panel has to close by a tap elsewhere.
      expect(panel).toEqual({ width: 230, back: false });
      // The middle of the header bar, outside every drop-down.
      await session.tap('.top-bar');
      await until(session, 'the profile menu to close', hidden('#profilePanel'));
      await expectClean();
    } finally {
      await session.setWindowSize(375, 900);
    }
  });

  test('the side menu opens over the screen and a tap on the dark layer closes it', async () => {
    await open(session, origin, 'home.html');
    await placed(session, 'resultPage');
    await openSideMenu();
    await session.tap('#nomeUserMenu');
    // The tap landed on the menu's own content, which must not close it.
    expect(await session.run('return document.body.classList.contains("menu-shown")')).toBe(true);
    // The dark layer beside the menu, which stands over its left 240 px.
    await session.tapAt(400, 450);
    await until(session, 'the side menu to close', 'return !document.body.classList.contains("menu-shown")');
    await expectClean();
  });

  test('going offline and online again comes back to the conversation with its draft', async () => {
    // A member cannot be their own partner here: with member 1 signed in the conversation is with
    // 2, otherwise with 1. The address is kept because the return is checked against it exactly.
    const address = `chat2.html?id=${await session.run<string>('return localStorage.getItem("usuario") === "1" ? "2" : "1"')}`;
    await open(session, origin, address);
    await placed(session, 'resultPage');
    await session.type('#textMensagem', 'Oi, tudo bem?');
    // Checked now because the next step leaves this document, and its recorder goes with it.
    await expectClean();
    // Only the event is sent. The connection itself stays up, so the pages can still load.
    await session.run('dispatchEvent(new Event("offline"))');
    await arrive(session, /^offline\.html\?voltar=/);
    // `arrive` accepts a document as soon as it is past loading, when its scripts may not have run
    // yet. An online event sent that early could find no listener.
    await until(session, 'the offline screen to start', 'return document.readyState === "complete"');
    await expectClean();
    await session.run('dispatchEvent(new Event("online"))');
    await arrive(session, exactly(address));
    await placed(session, 'resultPage');
    expect(await session.run('return document.getElementById("textMensagem").value')).toBe('Oi, tudo bem?');
    await expectClean();
  });
});

describe('the toggles', () => {
  for (const [button, overlay] of [
    ['btnStar', 'star'],
    ['btnGostou', 'gostou'],
  ]) {
    test(`${button} marks with its overlay run, then unmarks; aria-pressed follows`, async () => {
      await open(session, origin, 'home.html');
      await placed(session, 'resultPage');
      // The attribute keeps the relative form, such as `perfil.html?id=5`, which is what `open`
      // expects after the origin.
      const perfil = await session.run<string>(
        'return document.querySelector("#resultPage a[href^=\'perfil.html?id=\']").getAttribute("href")',
      );
      await open(session, origin, perfil);
      await placed(session, 'resultPage');
      const pressed = () =>
        session.run<string>(`return document.getElementById("${button}").getAttribute("aria-pressed")`);
      // The profile may already be marked when the test starts, so the assertions compare with
      // this value instead of a fixed true or false.
      const before = await pressed();
      // The overlay's highest opacity while it runs, sampled at every frame.
      await session.run(`
        const overlay = document.getElementById("${overlay}");
        window.overlaySeen = 0;
        (function sample() {
          window.overlaySeen = Math.max(window.overlaySeen, Number(getComputedStyle(overlay).opacity) * (overlay.getClientRects().length > 0));
          requestAnimationFrame(sample);
        })();`);
      // The sampling above has to be running before this first tap, because on a profile that was
      // not yet marked this is the tap that plays the overlay.
      await session.tap(`#${button}`);
      await placed(session, 'resultPageAux');
      expect(await pressed()).not.toBe(before);
      await session.tap(`#${button}`);
      // The second tap is awaited through the attribute. Waiting with `placed` would return at
      // once, as the event from the first tap is still in the recorder's list.
      await until(
        session,
        `${button} back as it was`,
        `return document.getElementById("${button}").getAttribute("aria-pressed") === "${before}"`,
      );
      // One of the two taps marked, whichever way the profile stood: its overlay ran.
      await until(session, 'the overlay to show', 'return window.overlaySeen > 0.5');
      await expectClean();
    });
  }
});

describe('going back, as the swipe from the edge does', () => {
  test('after signing out stays on the sign-in screen instead of opening the screen signed out of', async () => {
    // Puts a page of the app in place first, so that the clear on the next line reaches the app's
    // storage.
    await open(session, origin, 'teste.html');
    await session.run('localStorage.clear()');
    await signInFromLaunch();
    await openSideMenu();
    await session.tap('#sideMenu a[href="perto.html"]');
    await arrive(session, /^perto\.html$/);
    await session.tap('.profile-trigger');
    await until(session, 'the profile menu', visible('#profilePanel'));
    await session.tap('#profilePanel a[href="deslogar.html"]');
    await arrive(session, /^login\.html$/);
    // Session storage lasts for the tab, across its documents, so the count read before going back
    // can be compared with the one after it.
    const starts = () => session.run<string>('return sessionStorage.getItem("brivalo-start-count")');
    const before = await starts();
    await session.back();
    // The address alone proves nothing, since the sign-in screen stood there before going back.
    // The wait accepts two signs that it has come anew: a document without a recorder, which was
    // loaded again, or one whose recorder noted `shown again`, which came from the page cache.
    // `arrive` would miss the second kind, because it skips documents that already carry a
    // recorder.
    await until(
      session,
      'the sign-in screen again',
      'const r = window.webkitPass; return location.pathname === "/login.html" && document.readyState === "complete" && (!r || r.events.includes("shown again"))',
    );
    // The way forward again opened no screen anew: a screen that had started would have sent
    // the signed-out member to sign in as a new start.
    expect(await starts()).toBe(before);
    expect(await session.run(visible('#email'))).toBe(true);
    // The member screen, shown again from the page cache on the way, drew nothing of itself.
    const shownAgain = await session.run<{ screen: string; drawn: boolean | null }[]>(
      'return JSON.parse(sessionStorage.getItem("webkit-pass-shown-again") || "[]")',
    );
    // `drawn` is false when the first frame found the page hidden, and null when the page was left
    // before any frame came; both count as not drawn. The list must have exactly one entry, so the
    // member screen has to have been shown again from the cache once.
    expect(
      shownAgain
        .filter(({ screen }) => screen === 'perto.html')
        .map(({ drawn }) => (drawn ? 'drawn' : 'not drawn')),
    ).toEqual(['not drawn']);
  });
});

describe('what a member meets', () => {
  // The member who signed out above signs in again.
  beforeAll(async () => {
    await open(session, origin, 'teste.html');
    await session.run('localStorage.clear()');
    await signInFromLaunch();
  });

  // Gives the three search fields in one text, such as `SP 25 35`, or null while the form is not
  // there.
  const search =
    'const f = document.getElementById("svcFiltro"); return f && [f.elements.uf.value, f.elements.idade_min.value, f.elements.idade_max.value].join(" ")';
  // Joins the links in page order, so comparing two of these texts compares the order of the
  // results as well as the members.
  const found =
    'return [...document.querySelectorAll("#resultPage a[href^=\'perfil.html?id=\']")].map((a) => a.getAttribute("href")).join(" ")';

  test('the search on home is still there after a profile and Back, and after a reload', async () => {
    await open(session, origin, 'home.html');
    await placed(session, 'resultPage');
    await session.run(
      'const f = document.getElementById("svcFiltro"); f.elements.uf.value = "SP"; f.elements.idade_min.value = "25"; f.elements.idade_max.value = "35"; svcBuscar()',
    );
    // The search places its results in the same document, whose list already holds the event of
    // the first fragment. The wait is therefore for the second one; `placed` would return before
    // the search had answered.
    await until(
      session,
      'the search placed',
      'return window.webkitPass.events.filter((e) => e === "placed resultPage").length === 2',
    );
    const results = await session.run<string>(found);
    // Without this, the comparisons further down could be met by two empty lists.
    expect(results).not.toBe('');
    await session.tap('#resultPage a[href^="perfil.html?id="]');
    await arrive(session, /^perfil\.html\?id=/);
    // Back to home, from the page cache or loaded again.
    await session.back();
    // Not a case for `arrive`: a home screen out of the page cache still has its recorder and
    // would never count as new. Looking for `SP` in the form covers both ways of coming back.
    await until(
      session,
      'the search again',
      'return location.pathname === "/home.html" && document.readyState === "complete" && (function () { const f = document.getElementById("svcFiltro"); return f && f.elements.uf.value === "SP"; })()',
    );
    expect(await session.run(search)).toBe('SP 25 35');
    expect(await session.run(found)).toBe(results);
    await session.refresh();
    await arrive(session, /^home\.html$/);
    await placed(session, 'resultPage');
    expect(await session.run(search)).toBe('SP 25 35');
    expect(await session.run(found)).toBe(results);
    await expectClean();
  });

  /** A member the demo member can write to: the first that the search lists. */
  const partner = async (): Promise<string> => {
    // Leaves the browser on home, so callers take the id first and then open the conversation.
    await open(session, origin, 'home.html');
    await placed(session, 'resultPage');
    return session.run<string>(
      'return new URL(document.querySelector("#resultPage a[href^=\'perfil.html?id=\']").href).searchParams.get("id")',
    );
  };

  // The composer in what the member sees, and the last message right above it.
  const composerInView = `const composer = document.querySelector('.composer').getBoundingClientRect();
    const last = document.querySelector('#svcBolhas > li:last-child');
    if (!last) return false;
    const bottom = last.getBoundingClientRect().bottom;
    const seen = window.visualViewport ? visualViewport.height : innerHeight;
    return composer.top >= 0 && composer.bottom <= seen + 0.5 && bottom <= composer.top + 0.5 && composer.top - bottom <= 32`;

  test('a long conversation opens with the composer in view, the last message right above it', async () => {
    const address = `chat2.html?id=${await partner()}`;
    await open(session, origin, address);
    await placed(session, 'resultPage');
    // Enough messages for a conversation taller than the screen, sent as the composer sends them.
    await session.run(`const region = document.createElement('div');
      region.id = 'webkitPassSends';
      region.hidden = true;
      document.body.append(region);
      let sent = Promise.resolve();
      for (let n = 1; n <= 14; n++)
        sent = sent.then(() => Request('enviar_mensagem', region.id, false, '&id=' + Id + '&mensagem=Mensagem%20' + n));
      return sent.then(() => true);`);
    try {
      // The conversation is opened afresh at each width, so what is measured is where it opens and
      // not how it reacts to a resize. The messages were sent one after another, and the script's
      // promise was awaited, so all fourteen requests have ended by now.
      for (const width of [375, 1280]) {
        await session.setWindowSize(width, 900);
        await open(session, origin, address);
        await placed(session, 'resultPage');
        // Half a pixel is allowed for fractional layout, and the last message may end at most 32
        // px above the composer. With the composer's top at 800, a bubble ending at 780 passes
        // with a gap of 20, while one ending at 760 fails with 40.
        await until(session, `the composer in view at ${width}`, composerInView);
      }
      await expectClean();
    } finally {
      await session.setWindowSize(375, 900);
    }
  });

  test('a message shows at once as being sent, then as sent, or as not sent with a way to send it again; the header row leads back to the messages', async () => {
    await open(session, origin, `chat2.html?id=${await partner()}`);
    await placed(session, 'resultPage');
    // Filling, clicking and reading happen in one script, with no turn of the event loop between
    // them, so the result shows what the click did at once, before any reply could arrive. The
    // text is kept on window for the wait that follows.
    const atOnce = await session.run<string>(`const field = document.getElementById('textMensagem');
      window.sentText = 'Oi do WebKit ' + Date.now();
      field.value = window.sentText;
      document.getElementById('enviarMensagem').click();
      const bubble = document.querySelector('#svcBolhas > li:last-child');
      return [bubble.querySelector('p').textContent === window.sentText, bubble.querySelector('.svc-send-state').textContent, field.value].join('|')`);
    // The three parts are the bubble's text matching, its state, and the field's content; nothing
    // after the last bar means that the field was emptied.
    expect(atOnce).toBe('true|Enviando…|');
    await until(
      session,
      'the message as the service keeps it',
      `return [...document.querySelectorAll('#svcBolhas > li.svc-bubble-mine')].some((bubble) =>
        bubble.querySelector('p').textContent === window.sentText && bubble.hasAttribute('data-msg') && bubble.querySelector('time'))`,
    );
    await expectClean();

    // With the network gone for messages (the app's transport finds none), the next one says so
    // on its bubble, keeps its text, and goes once it is back at a tap on "Tentar de novo".
    await session.run(`window.realFetch = window.fetch;
      window.fetch = (url, init) =>
        String(url).includes('pag=enviar_mensagem') ? Promise.reject(new TypeError('offline')) : window.realFetch(url, init);
      window.failedText = 'Esta não vai ' + Date.now();
      document.getElementById('textMensagem').value = window.failedText;
      document.getElementById('enviarMensagem').click();`);
    // Left open at the end so that each use can add its own condition with `?.`. While no bubble
    // has the text, the whole expression is undefined and the wait goes on.
    const failed = `return [...document.querySelectorAll('#svcBolhas > li.svc-bubble')].find((bubble) => bubble.querySelector('p').textContent === window.failedText)`;
    await until(
      session,
      'the message not sent',
      `${failed}?.querySelector('.svc-send-state').textContent === 'Não enviada · Tentar de novo'`,
    );
    // Must come before the tap, or the second attempt would be rejected like the first.
    await session.run('window.fetch = window.realFetch');
    await session.tap('#svcBolhas [data-svc-estado="falhou"] button');
    await until(session, 'the message sent again', `${failed}?.hasAttribute('data-msg')`);
    // The rejected request happened in this same document, so this also shows that the app handled
    // it without an unhandled rejection or a console error.
    await expectClean();
    await session.tap('.top-bar .header-back');
    await arrive(session, /^chat\.html$/);
    await placed(session, 'resultPage');
    await expectClean();
  });
});

describe('keeping members safe', () => {
  // Gives null while the element is missing and an empty text while it has none, and `until` keeps
  // waiting on both.
  const textOf = (selector: string) =>
    `const e = document.querySelector(${JSON.stringify(selector)}); return e && e.textContent.replace(/\\s+/g, " ").trim()`;

  /** A seeded member's profile, read off the search screen's first card. */
  async function openAProfile(): Promise<void> {
    await open(session, origin, 'home.html');
    await placed(session, 'resultPage');
    const perfil = await session.run<string>(
      'return document.querySelector("#resultPage a[href^=\'perfil.html?id=\']").getAttribute("href")',
    );
    await open(session, origin, perfil);
    await placed(session, 'resultPage');
  }

  beforeAll(async () => {
    await session.run('localStorage.clear()');
    await signInFromLaunch();
  });

  test('a profile blocks once its question is answered, and the settings undo it', async () => {
    await openAProfile();
    await session.tap('.svc-safety button[onclick="svcPerguntar(this)"]');
    await until(session, 'the question', visible('.svc-safety .svc-confirm'));
    // The first tap only brings up the question; this one, on the button inside it, does the
    // blocking.
    await session.tap('.svc-safety .svc-confirm .svc-button');
    expect(await until<string>(session, 'the blocked page', textOf('.svc-empty h3'))).toMatch(
      /^Você bloqueou /,
    );
    await expectClean();
    await open(session, origin, 'configuracoes.html');
    await placed(session, 'resultPage');
    // Lifts the block again, which matters because the demo member is shared with the tests that
    // follow.
    await session.tap('#svcBloqueados button');
    expect(await until<string>(session, 'the unblocking', textOf('#svcBloqueados [role="status"]'))).toMatch(
      /^Você desbloqueou /,
    );
    await expectClean();
  });

  test('a report opens its form in a dialog and is acknowledged', async () => {
    await openAProfile();
    await session.tap('.svc-safety button[onclick="svcDenunciar()"]');
    await until(session, 'the report form', 'return document.getElementById("svcDenuncia").open');
    await session.tap('#svcDenuncia input[value="spam"]');
    await session.tap('#svcDenuncia input[name="bloquear"]');
    await session.tap('#svcDenuncia button[type="submit"]');
    expect(await until<string>(session, 'the acknowledgement', textOf('[data-svc-denuncia="ok"] p'))).toMatch(
      /^Recebemos sua denúncia/,
    );
    await expectClean();
  });

  test('deleting the account forgets the member on the phone and opens sign-in with a notice', async () => {
    // The account to delete is registered for this test alone, so the demo member, whom other
    // tests sign in as, stays in the service.
    await session.run('localStorage.clear()');
    await open(session, origin, 'cadastro.html');
    await session.type('#nome', 'Davi Webkit');
    await session.run('document.getElementById("data_nascimento").value = "1991-07-21"');
    await session.type('#email', `davi-${Date.now()}@brivalo.test`);
    await session.type('#senha', 'segredo-do-davi');
    await session.tap('[data-operation="Cadastrar"]');
    await arrive(session, /^home\.html$/);
    await open(session, origin, 'configuracoes.html');
    await placed(session, 'resultPage');
    // Has to be the password typed at registration a few lines above.
    await session.type('#svcExcluirSenha', 'segredo-do-davi');
    await session.tap('#svcExcluir .svc-button-danger');
    await until(session, 'the question', visible('#svcExcluir .svc-confirm'));
    await session.tap('#svcExcluir .svc-confirm .svc-button-danger');
    await arrive(session, exactly('login.html?conta=excluida'));
    expect(await answerNotice()).toContain('Sua conta foi excluída');
    // Counts the keys instead of naming them, so anything left behind fails, whichever part of the
    // app stored it.
    expect(await session.run('return localStorage.length')).toBe(0);
    await expectClean();
  });

  test('the terms and the privacy policy open from sign-in, without an account', async () => {
    await session.run('localStorage.clear()');
    for (const [link, heading] of [
      ['termos', 'Termos de uso'],
      ['privacidade', 'Política de privacidade'],
    ] as const) {
      await open(session, origin, 'login.html');
      // Matches the end of the link, so it holds whether the address is written in full or from
      // the root.
      await session.tap(`a[href$="/${link}"]`);
      await arrive(session, exactly(link));
      expect(await until<string>(session, 'the page', textOf('article h1'))).toBe(heading);
      await expectClean();
    }
  });
});
