/*
 * Drives the favourite and like toggles against a page fragment and a fake clock, so that
 * animation looks and request times can be checked to the millisecond. A toggle call changes its
 * button at once, sends its request 100 ms later through window.Request and, when it marks, plays
 * an overlay run. The tests move the clock, then read inline styles, click actions and recorded
 * requests. Later groups cover which member ids are accepted and how the button falls back when
 * requests fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEffects } from '../../src/core/effects.ts';
import { createToggles, memberId, type Toggles } from '../../src/core/toggles.ts';
import { type FakeClock, fakeClock } from '../support/fake-clock.ts';

// A profile fragment as the service sends it: both overlays hidden below a photo 200 px high,
// both buttons with their first click action and a look of their own.
const profile = `
  <div id="foto" style="position: relative">
    <img id="star" style="display: none; position: absolute; top: 120%">
    <img id="gostou" style="display: none; position: absolute; top: 120%">
  </div>
  <a id="btnStar" onclick="AddFavoritos(57)" style="background: url(img/star.png) no-repeat #ffc107">Favorito</a>
  <a id="btnGostou" onclick="addGostou(57)" style="background: url(img/heart.png) #d43b6a">Curtir</a>`;

/**
 * The clock, the toggles and the request mock are made anew before each test, so no timer or
 * queued run carries over.
 */
let clock: FakeClock;
let toggles: Toggles;
let sent: ReturnType<typeof vi.fn>;
/**
 * Taken while the module loads, before a test puts a mock in its place, so that afterEach can
 * restore it.
 */
const browserRequest = window.Request;

/**
 * Replacing the body drops the buttons and overlays with whatever earlier calls wrote to them. The
 * photo's height is pinned at 200 because the slide starts from it: 120% of 200 gives the 240 px
 * expected at 600 ms.
 */
function place(html = profile): void {
  document.body.innerHTML = html;
  const photo = document.getElementById('foto');
  if (photo) Object.defineProperty(photo, 'clientHeight', { value: 200 });
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

/** What an overlay shows: display, opacity and top offset (the number and its unit). */
type Look = [string, number, number, string];

/**
 * Splits a top such as '120%' into 120 and '%'. An opacity that was never set is an empty string,
 * which Number() reads as 0.
 */
function overlay(id: string): Look {
  const { display, opacity, top } = byId(id).style;
  return [display, Number(opacity), Number.parseFloat(top), top.replace(/[\d.-]/g, '')];
}

/**
 * Display and unit must match exactly, while opacity and offset are compared to six decimals
 * because eased values carry rounding error.
 */
function expectOverlay(id: string, [display, opacity, top, unit]: Look): void {
  const [shownDisplay, shownOpacity, shownTop, shownUnit] = overlay(id);
  expect({ display: shownDisplay, unit: shownUnit }).toEqual({ display, unit });
  expect(shownOpacity).toBeCloseTo(opacity, 6);
  expect(shownTop).toBeCloseTo(top, 6);
}

/**
 * One overlay run started at `start`, sampled as [time, look]. It rises to the overlay's resting
 * opacity: 1 from the fragment, 0.8 once an earlier run has left that in its style.
 */
const run = (start: number, resting = 1): [number, Look][] => [
  [start, ['', 0, 120, '%']],
  [start + 300, ['', resting / 2, 120, '%']],
  // The slide up begins where the fade in ended, at 120% of the photo's 200 px.
  [start + 600, ['', resting, 240, 'px']],
  [start + 800, ['', (resting + 0.8) / 2, 120, 'px']],
  [start + 1000, ['', 0.8, 0, 'px']],
  [start + 1200, ['', 0.4, 0, 'px']],
  // Hidden, with the opacity it had when the fade out began.
  [start + 1400, ['none', 0.8, 0, '%']],
  [start + 1600, ['none', 0.8, 60, '%']],
  [start + 1800, ['none', 0.8, 120, '%']],
];

beforeEach(() => {
  clock = fakeClock();
  // The effects and the toggles share one clock, so a single clock.to moves both the animations
  // and the request timers.
  toggles = createToggles(clock, createEffects(clock));
  sent = vi.fn();
  Object.assign(window, { Request: sent });
  place();
});

afterEach(() => {
  Object.assign(window, { Request: browserRequest });
});

describe('the overlay run', () => {
  // The phases last 600, 400, 400 and 400 ms. No frame may be wanted once they are over, or the
  // page would go on animating for nothing.
  it('takes 1.8 s: fade in, slide up, fade out, and back down unseen', () => {
    toggles.AddFavoritos(57);
    for (const [time, look] of run(0)) {
      clock.to(time);
      expectOverlay('star', look);
    }
    expect(clock.wantsFrame()).toBe(false);
  });

  // The clock already stands at 400 when sampling begins, so the first run is checked from 800 to
  // 1600 ms. Its last sample is left out because at 1800 the overlay already shows the start of
  // the second run.
  it('marking, unmarking and marking again within a run plays two whole runs back to back', () => {
    toggles.AddFavoritos(57);
    clock.to(200);
    toggles.RemoverFavoritos(57);
    clock.to(400);
    toggles.AddFavoritos(57);
    // The second run starts at 1800 ms, the moment the first has ended.
    for (const [time, look] of [...run(0).slice(3, -1), ...run(1800, 0.8)]) {
      clock.to(time);
      expectOverlay('star', look);
    }
    expect(sent.mock.calls.map(([pag]) => pag)).toEqual(['addFavoritos', 'RemoverFavoritos', 'addFavoritos']);
  });

  // Comparing the styles at 2000 ms would also reveal a run that had played and ended, since a run
  // leaves opacity 0.8 behind.
  it('unmarking never shows or moves an overlay', () => {
    const before = [byId('star').getAttribute('style'), byId('gostou').getAttribute('style')];
    toggles.RemoverFavoritos(57);
    toggles.RemoverGostou(57);
    expect(clock.wantsFrame()).toBe(false);
    clock.to(2000);
    expect([byId('star').getAttribute('style'), byId('gostou').getAttribute('style')]).toEqual(before);
  });

  it('the favourite and the like overlays run side by side', () => {
    toggles.AddFavoritos(57);
    clock.to(100);
    toggles.addGostou(57);
    clock.to(400);
    // The fade in follows a cosine over 600 ms: at 400 ms the star is at 0.5 + 0.25 = 0.75, while
    // the like, started 100 ms later, is halfway at 0.5.
    expect(overlay('star')[1]).toBeCloseTo(0.5 - Math.cos((Math.PI * 400) / 600) / 2, 6);
    expect(overlay('gostou')[1]).toBeCloseTo(0.5, 6);
    clock.to(1900);
    expectOverlay('gostou', ['none', 0.8, 120, '%']);
  });
});

describe('the buttons and their requests', () => {
  // Each operation leaves its opposite as the click action. The request name is matched to the
  // letter: AddFavoritos sends addFavoritos with a small a, the other three send their own names.
  it.each([
    ['AddFavoritos', 'btnStar', '#ccc', '0.95', 'RemoverFavoritos(57)', 'addFavoritos'],
    ['RemoverFavoritos', 'btnStar', '#ffc107', '1.0', 'AddFavoritos(57)', 'RemoverFavoritos'],
    ['addGostou', 'btnGostou', '#ccc', '0.95', 'RemoverGostou(57)', 'addGostou'],
    ['RemoverGostou', 'btnGostou', '#d43b6a', '1.0', 'addGostou(57)', 'RemoverGostou'],
  ] as const)(
    '%s(57) sets %s to %s at %s, offers %s, and sends %s 100 ms later',
    (operation, id, background, opacity, onclick, pag) => {
      toggles[operation](57);
      const button = byId(id);
      expect(button.getAttribute('onclick')).toBe(onclick);
      expect(button.style.backgroundColor).toBe(background);
      // The fragment's background shorthand carries a picture, which must go along with the old
      // colour.
      expect(button.style.backgroundImage).not.toContain('url');
      expect(button.style.opacity).toBe(opacity);
      clock.to(99);
      expect(sent).not.toHaveBeenCalled();
      clock.to(100);
      expect(sent.mock.calls).toEqual([[pag, 'resultPageAux', false, '&id=57']]);
    },
  );

  // Each tap keeps its own 100 ms timer: the mark at 0 goes out at 100, the unmark at 40 goes out
  // at 140. At 120 only the first has been sent.
  it('marking and unmarking within 100 ms sends both, in order, and the button ends unmarked', () => {
    toggles.AddFavoritos(57);
    clock.to(40);
    toggles.RemoverFavoritos(57);
    clock.to(120);
    expect(sent.mock.calls.map(([pag]) => pag)).toEqual(['addFavoritos']);
    clock.to(140);
    expect(sent.mock.calls.map(([pag]) => pag)).toEqual(['addFavoritos', 'RemoverFavoritos']);
    const button = byId('btnStar');
    expect([button.style.backgroundColor, button.style.opacity, button.getAttribute('onclick')]).toEqual([
      '#ffc107',
      '1.0',
      'AddFavoritos(57)',
    ]);
    // The unmark does not cut short the run that the mark began: at 1000 ms the slide up has just
    // ended.
    clock.to(1000);
    expectOverlay('star', ['', 0.8, 0, 'px']);
  });

  it('sends through the Request that the screen has when the timer fires', () => {
    const replaced = vi.fn();
    toggles.addGostou(57);
    // Swapped after the tap but before the timer, so a Request looked up at the tap would fail
    // this test.
    Object.assign(window, { Request: replaced });
    clock.to(100);
    expect(sent).not.toHaveBeenCalled();
    expect(replaced).toHaveBeenCalledWith('addGostou', 'resultPageAux', false, '&id=57');
  });

  it('without its button, a toggle changes no button and sends nothing; marking still plays its run', () => {
    // The dot does not match a line break and the match is lazy, so only the favourite button's
    // own line is cut.
    place(profile.replace(/<a id="btnStar".*?<\/a>/, ''));
    toggles.AddFavoritos(57);
    toggles.RemoverFavoritos(57);
    clock.to(1000);
    expect(sent).not.toHaveBeenCalled();
    expectOverlay('star', ['', 0.8, 0, 'px']);
  });

  it('without its overlay, marking changes the button and sends as usual', () => {
    place(profile.replace(/<img id="gostou"[^>]*>/, ''));
    toggles.addGostou(57);
    clock.to(100);
    expect(byId('btnGostou').getAttribute('onclick')).toBe('RemoverGostou(57)');
    expect(sent).toHaveBeenCalledWith('addGostou', 'resultPageAux', false, '&id=57');
  });
});

describe('the member id', () => {
  const twenty = '12345678901234567890';
  // The written form must read back, as the web view reads a click action, as the same member.
  it.each([
    [57, '57', '57'],
    ['57', '57', '57'],
    [0, '0', '0'],
    ['0042', "'0042'", '0042'],
    [twenty, `'${twenty}'`, twenty],
    [Number.MAX_SAFE_INTEGER, String(Number.MAX_SAFE_INTEGER), String(Number.MAX_SAFE_INTEGER)],
  ])('%j is written as %s and sent as %s, and reads back as the same member', (id, written, sentId) => {
    toggles.AddFavoritos(id);
    clock.to(100);
    const action = byId('btnStar').getAttribute('onclick');
    expect(action).toBe(`RemoverFavoritos(${written})`);
    expect(sent).toHaveBeenCalledWith('addFavoritos', 'resultPageAux', false, `&id=${sentId}`);
    // Sloppy-mode script, as an onclick attribute runs: 0042 unquoted would read as octal 34.
    const readBack = new Function(`return [${written}][0]`)();
    // Quoting keeps the leading zeros of '0042' and all twenty digits of the long id, which a bare
    // number would round beyond 2 ** 53.
    expect(memberId(readBack)?.sent).toBe(sentId);
  });

  // The click action is run as script: only digits may go into it.
  it.each([
    ['57);alert(document.cookie'],
    ['57&usuario=1'],
    [' 57'],
    ['5.5'],
    [5.5],
    [-1],
    ['-1'],
    ['1e3'],
    [''],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [2 ** 53],
    [null],
    [undefined],
    [[57]],
    [{ toString: () => '57' }],
  ])('%j changes nothing, plays nothing and sends nothing', (id) => {
    const before = document.body.innerHTML;
    // The array and the object both turn into the text 57, yet are refused: what matters is the
    // value's type, not only its text form. 2 ** 53 is one above the largest number accepted
    // earlier.
    for (const operation of ['AddFavoritos', 'RemoverFavoritos', 'addGostou', 'RemoverGostou'] as const) {
      toggles[operation](id);
    }
    expect(clock.wantsFrame()).toBe(false);
    // Well past both the 100 ms request delay and the 1.8 s run, so anything started late would
    // show.
    clock.to(2000);
    expect(document.body.innerHTML).toBe(before);
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('a request that fails', () => {
  // The favourite button as the fragment gives it, and the two looks that the toggles set.
  interface Look {
    background: string;
    picture: boolean;
    opacity: string;
    onclick: string;
    pressed: string;
  }
  // The look after a failure has put it back. Its pressed is 'false', although the untouched
  // fragment has no aria-pressed and reads as ''.
  const original: Look = {
    background: '#ffc107',
    picture: true,
    opacity: '',
    onclick: 'AddFavoritos(57)',
    pressed: 'false',
  };
  const marked: Look = {
    background: '#ccc',
    picture: false,
    opacity: '0.95',
    onclick: 'RemoverFavoritos(57)',
    pressed: 'true',
  };
  // Shares its colour and click action with the original; the missing picture and the opacity
  // '1.0' tell a real unmark from a rollback.
  const unmarked: Look = {
    ...marked,
    background: '#ffc107',
    opacity: '1.0',
    onclick: 'AddFavoritos(57)',
    pressed: 'false',
  };

  function look(): Look {
    const button = byId('btnStar');
    return {
      background: button.style.backgroundColor,
      picture: button.style.backgroundImage.includes('url'),
      opacity: button.style.opacity,
      onclick: button.getAttribute('onclick') ?? '',
      pressed: button.getAttribute('aria-pressed') ?? '',
    };
  }

  // Each request's outcome is settled by the test, in the order it chooses.
  let settle: ((placed: boolean) => void)[];
  let notices: unknown[][];

  // Runs after the outer beforeEach and so replaces its mock with a Request whose promise stays
  // open. The resolvers are stored in sending order: settle[0] belongs to the first tap.
  beforeEach(() => {
    settle = [];
    notices = [];
    Object.assign(window, {
      Request: () => new Promise<boolean>((resolve) => settle.push(resolve)),
      Notificar: (...args: unknown[]) => notices.push(args),
    });
  });

  /** A tap runs what the button's click action says, as the web view would. */
  const tap = () => {
    // Reads 'RemoverFavoritos(57)' as a name and an id, so repeated taps alternate between marking
    // and unmarking by themselves.
    const [, name, id] = /^(\w+)\((\d+)\)$/.exec(byId('btnStar').getAttribute('onclick') ?? '') ?? [];
    toggles[name as keyof Toggles](Number(id));
  };

  const notSaved = ['Não foi possível salvar. Verifique sua conexão.', 'Não salvo', 'ok'];

  // The button shows the latest tap whose request has not failed, or the original look when all
  // have. When both fail, the later first, it goes from unmarked to marked and then to original.
  it.each<[string, number, [number, boolean][], Look, Look[]]>([
    // name, taps, [tap, placed] in the order the outcomes arrive, the look at the end, the looks on the way
    ['one tap fails', 1, [[0, false]], original, []],
    [
      'mark told, unmark fails',
      2,
      [
        [0, true],
        [1, false],
      ],
      marked,
      [unmarked],
    ],
    [
      'both fail, in order',
      2,
      [
        [0, false],
        [1, false],
      ],
      original,
      [unmarked],
    ],
    [
      'both fail, the later first',
      2,
      [
        [1, false],
        [0, false],
      ],
      original,
      [marked],
    ],
    [
      'mark fails, unmark told',
      2,
      [
        [0, false],
        [1, true],
      ],
      unmarked,
      [unmarked],
    ],
    [
      'the middle of three fails',
      3,
      [
        [1, false],
        [0, true],
        [2, true],
      ],
      marked,
      [marked, marked],
    ],
    [
      'the last of three fails after the rest were told',
      3,
      [
        [0, true],
        [1, true],
        [2, false],
      ],
      unmarked,
      [marked, marked],
    ],
  ])('%s: the button ends as the service has it', (_name, taps, outcomes, end, onTheWay) => {
    expect(look().pressed).toBe('');
    for (let count = 0; count < taps; count++) {
      tap();
      // Three taps fall at 0, 30 and 60 ms, all before the first request leaves at 100.
      clock.to(clock.now() + 30);
    }
    clock.to(clock.now() + 100);
    expect(settle).toHaveLength(taps);
    const seen: Look[] = [];
    // Chains the outcomes so that each one is handled before the next is settled.
    return outcomes
      .reduce(
        (before, [index, placed], step) =>
          before.then(async () => {
            settle[index]?.(placed);
            // Settling only queues the promise's reactions; these turns let them run before the
            // button is read.
            await Promise.resolve();
            await Promise.resolve();
            if (step < outcomes.length - 1) seen.push(look());
          }),
        Promise.resolve(),
      )
      .then(() => {
        expect(seen).toEqual(onTheWay);
        expect(look()).toEqual(end);
        // One notice for each failed request, and none for those that were placed.
        expect(notices).toEqual(outcomes.filter(([, placed]) => !placed).map(() => notSaved));
      });
  });

  // The second failure must return to the original look, not to the marked look of the first tap.
  it('a tap after a failure starts from the look that the failure put back', async () => {
    tap();
    clock.to(100);
    settle[0]?.(false);
    await Promise.resolve();
    await Promise.resolve();
    tap();
    clock.to(200);
    settle[1]?.(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(look()).toEqual(original);
  });
});
