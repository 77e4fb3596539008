// The favourite and like toggles that the profile fragment's buttons call. A tap changes the
// button at once so that it offers the opposite action, marking also plays the overlay run, and
// 100 ms later the service is told; its reply goes into the auxiliary region.
//
// The button's state lives only in the button: its inline background and opacity, and its click
// action, which the app rewrites with the member's id. The web view runs that attribute as
// script, so the toggles take only a whole number written in digits and ignore anything else.

import { type Clock, screenClock } from './clock.ts';
import { type Effect, type Effects, effects as screenEffects } from './effects.ts';
import { callGlobal } from './globals.ts';

type Operation = 'AddFavoritos' | 'RemoverFavoritos' | 'addGostou' | 'RemoverGostou';

interface Toggle {
  button: string;
  /** The overlay that marking plays its run on; unmarking leaves it alone. */
  overlay?: string;
  background: string;
  opacity: string;
  /** What the next tap on the button does. */
  next: Operation;
  pag: string;
}

const toggles: Record<Operation, Toggle> = {
  AddFavoritos: {
    button: 'btnStar',
    overlay: 'star',
    background: '#ccc',
    opacity: '0.95',
    next: 'RemoverFavoritos',
    // The service reads the favourite mark with a lower-case first letter.
    pag: 'addFavoritos',
  },
  RemoverFavoritos: {
    button: 'btnStar',
    background: '#ffc107',
    opacity: '1.0',
    next: 'AddFavoritos',
    pag: 'RemoverFavoritos',
  },
  addGostou: {
    button: 'btnGostou',
    overlay: 'gostou',
    background: '#ccc',
    opacity: '0.95',
    next: 'RemoverGostou',
    pag: 'addGostou',
  },
  RemoverGostou: {
    button: 'btnGostou',
    background: '#d43b6a',
    opacity: '1.0',
    next: 'addGostou',
    pag: 'RemoverGostou',
  },
};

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

/** The member's id as digits, or undefined for anything that is not a whole number. */
function digits(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : undefined;
  return typeof id === 'string' && /^\d+$/.test(id) ? id : undefined;
}

export type Toggles = Record<Operation, (Id?: unknown) => void>;

export function createToggles(clock: Clock = screenClock, effects: Effects = screenEffects): Toggles {
  const run = (toggle: Toggle, Id: unknown) => {
    const id = digits(Id);
    if (id === undefined) return;
    const overlay = toggle.overlay ? document.getElementById(toggle.overlay) : null;
    if (overlay) {
      effects.queue(overlay, ...rising);
      clock.after(10, () => effects.queue(overlay, ...falling));
    }
    const button = document.getElementById(toggle.button);
    if (!button) return;
    // The whole background: a plain colour, no picture left.
    button.style.background = toggle.background;
    button.style.opacity = toggle.opacity;
    button.setAttribute('onclick', `${toggle.next}(${id})`);
    // Through window: a fragment may have replaced the fragment request with its own.
    clock.after(100, () => callGlobal('Request', toggle.pag, 'resultPageAux', false, `&id=${id}`));
  };
  const operation = (name: Operation) => (Id?: unknown) => run(toggles[name], Id);
  return {
    AddFavoritos: operation('AddFavoritos'),
    RemoverFavoritos: operation('RemoverFavoritos'),
    addGostou: operation('addGostou'),
    RemoverGostou: operation('RemoverGostou'),
  };
}

export const { AddFavoritos, RemoverFavoritos, addGostou, RemoverGostou } = createToggles();
