// The answers to the four toggles of the profile screen: the change is stored, and a short
// confirmation pops up at the bottom of the screen; a match stays there until it is closed.

import { badRequest } from '../refusal.ts';
import type { Member } from '../store/members.ts';
import { addFavourite, addLike, removeFavourite, removeLike } from '../store/relations.ts';
import { mayReachOthers } from '../store/visibility.ts';
import type { Ask, Fragment } from './ask.ts';
import { refusals } from './composer.ts';
import { firstName } from './format.ts';
import { type Html, html } from './html.ts';
import { icon } from './icons.ts';
import { frame, notice } from './layout.ts';
import { otherMember } from './others.ts';

function toggle(change: (ask: Ask, other: Member) => Html, tells = false): Fragment {
  return (ask) => {
    const other = otherMember(ask);
    if (other.id === ask.me.id) throw badRequest('Não é possível marcar o próprio perfil.');
    // A mark that the other member hears of waits for the e-mail's confirmation.
    if (tells && !mayReachOthers(ask.me)) return notice('star', refusals.unconfirmed);
    return change(ask, other);
  };
}

export const addFavoritos = toggle((ask, other) => {
  addFavourite(ask.ctx.db, ask.me.id, other.id, ask.now);
  return notice('star', `${firstName(other.name)} está nos seus favoritos.`);
}, true);

export const RemoverFavoritos = toggle((ask, other) => {
  removeFavourite(ask.ctx.db, ask.me.id, other.id);
  return notice('star', `${firstName(other.name)} saiu dos seus favoritos.`);
});

export const addGostou = toggle((ask, other) => {
  if (!addLike(ask.ctx.db, ask.me.id, other.id, ask.now))
    return notice('heart', `Você curtiu ${firstName(other.name)}.`);
  // Told once, in a notice that stays until it is closed, with the way to write.
  return frame(html`<div class="svc-toast svc-toast-match" role="status">${icon('sparkles')}
<p><strong>Deu match!</strong> Você e ${firstName(other.name)} se curtiram. <a href="chat2.html?id=${other.id}">Mandar uma mensagem</a></p>
<button type="button" class="svc-toast-close" aria-label="Fechar" onclick="this.parentNode.remove()">×</button></div>`);
}, true);

/**
 * Takes back only the like from the asking member to the other; no time is passed, unlike in
 * `addGostou`.
 */
export const RemoverGostou = toggle((ask, other) => {
  removeLike(ask.ctx.db, ask.me.id, other.id);
  return notice('heart', `Você desfez a curtida em ${firstName(other.name)}.`);
});
