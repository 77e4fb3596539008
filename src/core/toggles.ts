// The favourite and like toggles that the profile fragment's buttons call. A tap changes the
// button at once so that it offers the opposite action, marking also plays the overlay run, and
// 100 ms later the service is told; its reply goes into the auxiliary region. When the service
// could not be told, the button goes back and the member is told so.
//
// The button's state lives only in the button: its inline background and opacity, its
// `aria-pressed`, and its click action, which the app rewrites with the member's id. The web view
// runs that attribute as script, so the toggles take only a whole number written in digits, and
// write it back in a form that reads as the same member.

import { type Clock, screenClock } from './clock.ts';
import { type Effect, type Effects, effects as screenEffects } from './effects.ts';
import { callGlobal } from './globals.ts';

type Operation = 'AddFavoritos' | 'RemoverFavoritos' | 'addGostou' | 'RemoverGostou';

/**
 * A toggle button and its two operations: marking, which plays the overlay run, and unmarking.
 * While the button offers marking it has its own background; while it offers unmarking, grey.
 * Unmarking is told to the service with the operation's own name, marking with its own page.
 */
type Toggle = [
  button: string,
  overlay: string,
  unmarkedBackground: string,
  mark: Operation,
  markPag: string,
  unmark: Operation,
];

// The service reads the favourite mark with a lower-case first letter.
const favourite: Toggle = ['btnStar', 'star', '#ffc107', 'AddFavoritos', 'addFavoritos', 'RemoverFavoritos'];
const like: Toggle = ['btnGostou', 'gostou', '#d43b6a', 'addGostou', 'addGostou', 'RemoverGostou'];

// The overlay rises into view and slides up, then fades out and goes back down unseen, where
// the next run starts. The second pair is queued 10 ms after the first, behind it.
const rising: Effect[] = [
  { kind: 'fadeIn', duration: 600 },
  { kind: 'move', duration: 400, top: { value: 0, unit: 'px' }, opacity: 0.8 },
];
const falling: Effect[] = [
  { kind: 'fadeOut', duration: 400 },
  { kind: 'move', duration: 400, top: { value: 120, unit: '%' }, opacity: 0.8 },
];

/** A member's id as the request carries it, and as the rewritten click action passes it. */
interface MemberId {
  sent: string;
  written: string;
}

/**
 * The id given by the click action, or undefined for anything that is not a whole number written
 * in digits. A plain decimal that the web view reads back exactly is written as it is (57); any
 * other run of digits ("0042", a 20-digit id) is written quoted, since unquoted the web view would
 * read it as an old-style octal number or round it. A number it cannot hold exactly is refused.
 */
export function memberId(id: unknown): MemberId | undefined {
  if (typeof id === 'number') {
    if (!Number.isSafeInteger(id) || id < 0) return undefined;
    return { sent: String(id), written: String(id) };
  }
  if (typeof id !== 'string' || !/^\d+$/.test(id)) return undefined;
  const plain = String(Number(id)) === id && Number.isSafeInteger(Number(id));
  return { sent: id, written: plain ? id : `'${id}'` };
}

/** What a tap changes on its button. */
interface Look {
  style: string | null;
  onclick: string | null;
  pressed: string;
}

function lookOf(button: HTMLElement, pressed: boolean): Look {
  return {
    style: button.getAttribute('style'),
    onclick: button.getAttribute('onclick'),
    pressed: String(pressed),
  };
}

function show(button: HTMLElement, look: Look): void {
  for (const [name, value] of [
    ['style', look.style],
    ['onclick', look.onclick],
    ['aria-pressed', look.pressed],
  ] as const) {
    if (value === null) button.removeAttribute(name);
    else button.setAttribute(name, value);
  }
}

interface Tap {
  before: Look;
  after: Look;
  outcome: 'pending' | 'told' | 'failed';
}

export type Toggles = Record<Operation, (Id?: unknown) => void>;

export function createToggles(clock: Clock = screenClock, effects: Effects = screenEffects): Toggles {
  // The taps on each button whose requests are under way, oldest first.
  const unsettled = new WeakMap<HTMLElement, Tap[]>();

  /**
   * A tap's request has been answered. The button shows the latest tap that has not failed, or,
   * when every tap failed, the look before the first: so each failure takes back its own tap, and
   * the button ends as the service has it. A failure behind a later tap changes nothing yet.
   */
  function settle(button: HTMLElement, taps: Tap[], tap: Tap, told: boolean): void {
    const standing = () => taps.filter((other) => other.outcome !== 'failed').at(-1);
    const shownBefore = standing();
    tap.outcome = told ? 'told' : 'failed';
    if (!told) {
      if (shownBefore === tap) {
        const latest = standing();
        show(button, latest ? latest.after : (taps[0] ?? tap).before);
      }
      callGlobal('Notificar', 'Não foi possível salvar. Verifique sua conexão.', 'Não salvo', 'ok');
    }
    if (taps.every((other) => other.outcome !== 'pending')) unsettled.delete(button);
  }

  /** A tap: `marking` when the member marks, so that the button shows the member as marked. */
  const run = (
    [buttonId, overlayId, unmarkedBackground, mark, markPag, unmark]: Toggle,
    marking: boolean,
    Id: unknown,
  ) => {
    const id = memberId(Id);
    if (id === undefined) return;
    const overlay = marking ? document.getElementById(overlayId) : null;
    if (overlay) {
      effects.queue(overlay, ...rising);
      clock.after(10, () => effects.queue(overlay, ...falling));
    }
    const button = document.getElementById(buttonId);
    if (!button) return;
    const before = lookOf(button, !marking);
    // The whole background: a plain colour, no picture left.
    button.style.background = marking ? '#ccc' : unmarkedBackground;
    button.style.opacity = marking ? '0.95' : '1.0';
    button.setAttribute('onclick', `${marking ? unmark : mark}(${id.written})`);
    button.setAttribute('aria-pressed', String(marking));
    const tap: Tap = { before, after: lookOf(button, marking), outcome: 'pending' };
    const taps = unsettled.get(button) ?? [];
    taps.push(tap);
    unsettled.set(button, taps);
    const pag = marking ? markPag : unmark;
    // Through window: a fragment may have replaced the fragment request with its own. Only the
    // app's own tells whether it failed; a replacement's request counts as told.
    clock.after(100, () => {
      const told = callGlobal('Request', pag, 'resultPageAux', false, `&id=${id.sent}`);
      void Promise.resolve(told).then((placed) => settle(button, taps, tap, placed !== false));
    });
  };
  return {
    AddFavoritos: (Id) => run(favourite, true, Id),
    RemoverFavoritos: (Id) => run(favourite, false, Id),
    addGostou: (Id) => run(like, true, Id),
    RemoverGostou: (Id) => run(like, false, Id),
  };
}

export const { AddFavoritos, RemoverFavoritos, addGostou, RemoverGostou } = createToggles();
