// The member's own profile: how others see it, the counts of visits, likes and favourites, the
// photo and the form that change it. Its scripts keep the app's member card up to date.

import { hobbies } from '../content/hobbies.ts';
import { states } from '../content/places.ts';
import { badRequest } from '../refusal.ts';
import { ageOf, findMember, type Member, updateProfile } from '../store/members.ts';
import { longestSide, ownPhotoTag, photoName, removeOwnPhoto } from '../store/photos.ts';
import { countsFor } from '../store/relations.ts';
import type { Ask } from './ask.ts';
import { type Html, html } from './html.ts';
import { icon } from './icons.ts';
import { frame, photoUrl } from './layout.ts';
import { readChoice, readText } from './params.ts';
import { facts, premium } from './profile.ts';
import { hiddenNotice } from './reports.ts';
import { call, scripts } from './scripts.ts';

/** The member's data under the session keys of the same names, for the script below. */
function cardData(ask: Ask, member: Member): Html {
  return html`<div id="svcEu" hidden data-nome="${member.name}" data-foto="${photoName(ask.ctx.db, member.id)}"
 data-cidade="${member.city}" data-uf="${member.state}" data-idade="${ageOf(member.birth_date, ask.now)}"></div>
${scripts.own}`;
}

/** The photo's controls, for scripts/photo.js: where photos go and are served, and their largest side. */
function photoControls(ask: Ask): Html {
  const has = ownPhotoTag(ask.ctx.db, ask.me.id) !== undefined;
  const origin = ask.ctx.origin;
  return html`<div class="svc-card-box svc-photo-box" id="svcFoto" data-envio="${origin}/app/foto.php"
 data-fotos="${origin}/images/profile/" data-lado="${longestSide}" data-tem="${has ? '1' : '0'}">
<p class="svc-photo-note" id="svcFotoAviso" role="status">${has ? 'Esta é a foto que as pessoas veem.' : 'Uma foto sua ajuda as pessoas a te conhecer.'}</p>
<progress id="svcFotoProgresso" max="100" value="0" hidden aria-label="Envio da foto"></progress>
<div class="svc-buttons">
<button type="button" class="svc-button" id="svcFotoEnviar" hidden onclick="svcFotoEnviar()">Enviar foto</button>
<input type="file" id="svcFotoArquivo" accept="image/*" class="svc-hidden-input" onchange="svcFotoEscolhida(this)">
<label class="svc-button" for="svcFotoArquivo" id="svcFotoEscolher">${icon('camera')}<span>${has ? 'Trocar foto' : 'Adicionar foto'}</span></label>
<button type="button" class="svc-button svc-button-ghost" id="svcFotoRemover"${has ? '' : html` hidden`} onclick="svcFotoRemover()">Remover foto</button>
<button type="button" class="svc-button svc-button-ghost" id="svcFotoCancelar" hidden onclick="svcFotoCancelar()">Cancelar</button>
</div><div id="svcFotoResposta" hidden></div></div>
${scripts.photo}`;
}

function editForm(member: Member): Html {
  const mine = new Set(member.hobbies.split(','));
  return html`<form class="svc-card-box svc-form" id="svcPerfil" onsubmit="svcSalvarPerfil();return false">
<h3>Editar perfil</h3>
<label class="svc-field">Nome<input name="nome" maxlength="60" required value="${member.name}"></label>
<label class="svc-field">Cidade<input name="cidade" maxlength="60" value="${member.city}"></label>
<label class="svc-field">Estado<select name="uf"><option value="">—</option>${states.map(
    (s) => html`<option${s === member.state ? html` selected` : ''}>${s}</option>`,
  )}</select></label>
<label class="svc-field">Sobre mim<textarea name="sobre" maxlength="500">${member.about}</textarea></label>
<fieldset class="svc-checks"><legend class="svc-field">Interesses</legend>${hobbies.map(
    (h) =>
      html`<label class="svc-check"><input type="checkbox" name="interesse" value="${h}"${mine.has(h) ? html` checked` : ''}>${h}</label>`,
  )}</fieldset>
<button class="svc-button" type="submit">Salvar perfil</button></form>`;
}

/** What the form's answer says: saved, or refused (then the form keeps what was typed). */
type Outcome = { saved: true } | { refused: string; typed: Member };

/** Why a profile cannot be saved with words the service refuses, in the form's notice. */
export const wordsRefused =
  'Seu nome ou o texto "Sobre mim" têm palavras que não são permitidas no Brivalo. Nada foi salvo: reescreva e salve de novo.';

export function meuPerfil(ask: Ask, outcome?: Outcome): Html {
  const me = ask.me;
  const counts = countsFor(ask.ctx.db, me.id);
  return frame(
    hiddenNotice(me),
    html`<div class="svc-profile"><div><div class="svc-hero"><img class="svc-photo" id="svcFotoAtual" src="${photoUrl(ask.ctx, me.id)}" alt="Sua foto"></div>
${photoControls(ask)}
<div class="svc-card-box svc-stats"><a href="quem_viu.html"><strong>${counts.views}</strong><span>visitas</span></a>
<a href="gostou.html"><strong>${counts.likes}</strong><span>curtidas</span></a>
<div><strong>${counts.favourites}</strong><span>favoritaram</span></div></div></div>
<div>${facts(ask, me, !premium(me, ask.now) && html`<p><a href="planos.html">Seja Premium</a></p>`)}
${editForm(outcome && 'typed' in outcome ? outcome.typed : me)}</div></div>`,
    cardData(ask, me),
    outcome &&
      ('refused' in outcome
        ? call('Notificar', outcome.refused, 'Perfil não salvo', 'ok')
        : call('Notificar', 'Seu perfil foi atualizado.', 'Perfil salvo', 'ok')),
  );
}

export function salvarPerfil(ask: Ask): Html {
  const p = ask.params;
  const chosen = (p.get('interesses') ?? '').split(',').filter(Boolean);
  if (chosen.some((h) => !hobbies.includes(h)) || new Set(chosen).size !== chosen.length)
    throw badRequest('Interesse desconhecido.');
  const change = {
    name: readText(p, 'nome', { min: 2, max: 60 }),
    city: readText(p, 'cidade', { min: 0, max: 60 }),
    state: readChoice<string>(p, 'uf', states, ''),
    about: readText(p, 'sobre', { min: 0, max: 500, lines: true }),
    hobbies: chosen,
  };
  if (ask.ctx.forbidden(change.name) || ask.ctx.forbidden(change.about)) {
    const typed = { ...ask.me, ...change, hobbies: chosen.join(',') };
    return meuPerfil(ask, { refused: wordsRefused, typed });
  }
  updateProfile(ask.ctx.db, ask.me.id, change);
  return meuPerfil({ ...ask, me: findMember(ask.ctx.db, ask.me.id) as Member }, { saved: true });
}

/** The photo taken away: the drawn initials come back. The answer is read by scripts/photo.js. */
export function removerFoto(ask: Ask): Html {
  removeOwnPhoto(ask.ctx.db, ask.me.id);
  return html`<p data-svc-foto="${photoName(ask.ctx.db, ask.me.id)}"></p>`;
}
