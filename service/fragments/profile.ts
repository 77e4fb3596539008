// A member's profile, with the favourite and like buttons and their overlays; viewing it is
// recorded as a visit.

import { shownKm, storedPosition } from '../geo.ts';
import { ageOf, type Interest, isShownOnline, type Member } from '../store/members.ts';
import { recordView, tiesWith } from '../store/relations.ts';
import { mayReachOthers } from '../store/visibility.ts';
import type { Ask } from './ask.ts';
import { blockButton, blockedPage } from './blocks.ts';
import { distanceText, moment, place } from './format.ts';
import { type Html, html, type Markup } from './html.ts';
import { chatIcon, heartIcon, icon, starIcon } from './icons.ts';
import { emptyState, frame } from './layout.ts';
import { notFoundPage } from './missing.ts';
import { addressedMember, blockedByMe } from './others.ts';
import { memberPhoto } from './photos.ts';
import { reportButton, reportDialog } from './reports.ts';
import { scripts } from './scripts.ts';

/**
 * What each toggle button shows before the first tap; the app rewrites its colour, action and
 * aria-pressed on every tap. The state never rests on the colour alone: a pressed button carries
 * a check badge and the word under it changes, both keyed to aria-pressed in the stylesheet.
 */
const toggles = {
  star: {
    id: 'btnStar',
    label: 'Favorito',
    words: ['Favoritar', 'Favorito'],
    icon: starIcon,
    on: 'RemoverFavoritos',
    off: 'AddFavoritos',
    colour: '#ffc107',
  },
  like: {
    id: 'btnGostou',
    label: 'Curtir',
    words: ['Curtir', 'Curtido'],
    icon: heartIcon,
    on: 'RemoverGostou',
    off: 'addGostou',
    colour: '#d43b6a',
  },
};

function toggleButton(kind: keyof typeof toggles, id: number, marked: boolean): Html {
  const t = toggles[kind];
  const [off, on] = t.words;
  return html`<div class="svc-action"><button id="${t.id}" type="button" class="svc-round" aria-label="${t.label}"
 aria-pressed="${String(marked)}" onclick="${marked ? t.on : t.off}(${id})" style="background:${marked ? '#ccc' : t.colour}">${t.icon}<span class="svc-pressed">${icon('check')}</span></button>
<span class="svc-word" aria-hidden="true"><span class="svc-word-off">${off}</span><span class="svc-word-on">${on}</span></span></div>`;
}

/**
 * The large photo with the two overlays that the toggles play. Their starting place and
 * visibility are inline, because the app's effects read and write them there.
 */
function hero(ask: Ask, member: Member, overlays: boolean): Html {
  return html`<div class="svc-hero">${memberPhoto(ask.ctx, member.id, 'hero', { alt: `Foto de ${member.name}`, className: 'svc-photo', eager: true })}
${
  overlays &&
  html`<img id="star" class="svc-overlay" src="img/star.png" alt="" style="display:none;top:120%">
<img id="gostou" class="svc-overlay" src="img/heart.png" alt="" style="display:none;top:120%">`
}</div>`;
}

export const premium = (member: Member, now: number): boolean =>
  member.premium_until !== null && member.premium_until > now;

export const interestLabels: Record<Interest, string> = {
  feminino: 'Mulheres',
  masculino: 'Homens',
  ambos: 'Mulheres e homens',
};

/** The boxes about a member: name, place, presence, about, interests. */
export function facts(ask: Ask, member: Member, extra?: Markup): Html {
  const theirs = storedPosition(member);
  const km = ask.position && theirs && member.id !== ask.me.id ? shownKm(ask.position, theirs) : undefined;
  const hobbies = member.hobbies.split(',').filter(Boolean);
  return html`<div class="svc-card-box"><h2 class="svc-title">${member.name}, ${ageOf(member.birth_date, ask.now)}</h2>
<p class="svc-meta">${place(member.city, member.state)}${km !== undefined && ` · ${distanceText(km)}`}</p>
${
  isShownOnline(ask.ctx.db, member.id, ask.now)
    ? html`<p class="svc-online"><span class="svc-dot-inline"></span>Online agora</p>`
    : html`<p class="svc-meta">Visto por último ${moment(member.last_seen, ask.now, 'quando')}</p>`
}${premium(member, ask.now) && html`<span class="svc-chip">${icon('crown')}Premium</span>`}${extra}</div>
${member.about && html`<div class="svc-card-box"><h3>Sobre</h3><p>${member.about}</p></div>`}
${hobbies.length > 0 && html`<div class="svc-card-box"><h3>Interesses</h3>${hobbies.map((h) => html`<span class="svc-chip">${h}</span>`)}</div>`}
<div class="svc-card-box"><h3>Procura</h3><p>${interestLabels[member.interested_in]}</p></div>`;
}

/** The screen's "Denunciar" and "Bloquear", and the report's form; `pag` is the screen's own. */
export const safetyRow = (member: Member, pag: string): Html =>
  html`<div class="svc-safety">${reportButton}${blockButton(member)}</div>${reportDialog(member, pag)}${scripts.confirm}`;

export function perfil(ask: Ask): Html {
  const blocked = blockedByMe(ask);
  if (blocked) return blockedPage(blocked);
  const member = addressedMember(ask);
  if (!member) return notFoundPage('perfil');
  if (member.id === ask.me.id) {
    return frame(
      html`<div class="svc-profile"><div>${hero(ask, member, false)}</div><div>${facts(ask, member)}</div></div>`,
      emptyState(
        'smile',
        'Este é o seu perfil',
        'É assim que os outros membros veem você.',
        html`<a class="svc-button" href="meu_perfil.html">Editar meu perfil</a>`,
      ),
    );
  }
  if (mayReachOthers(ask.me)) ask.record(() => recordView(ask.ctx.db, ask.me.id, member.id, ask.now));
  const ties = tiesWith(ask.ctx.db, ask.me.id, member.id);
  return frame(html`<div class="svc-profile"><div>${hero(ask, member, true)}
<div class="svc-actions">${toggleButton('star', member.id, ties.favourite)}${toggleButton('like', member.id, ties.liked)}
<div class="svc-action"><a class="svc-round" href="chat2.html?id=${member.id}" aria-label="Enviar mensagem">${chatIcon}</a>
<span aria-hidden="true">Mensagem</span></div></div></div>
<div>${facts(ask, member, ties.likesMe ? html`<span class="svc-chip">${icon('heart')}Curtiu você</span>` : undefined)}
${safetyRow(member, 'perfil')}</div></div>`);
}
