// The member's own profile: how others see it, the counts of visits, likes and favourites, the
// photo and the form that change it (what registration asked for too: name, birth date and whom
// the member looks for), and the way to the settings. Its scripts keep the app's member card up
// to date.

import { hobbies } from '../content/hobbies.ts';
import { states } from '../content/places.ts';
import { badRequest } from '../refusal.ts';
import { adultAge, ageOf, findMember, type Interest, type Member, updateProfile } from '../store/members.ts';
import { largestSize, ownPhoto, photoName, removeOwnPhoto } from '../store/photos.ts';
import { countCap, countsFor } from '../store/relations.ts';
import type { Ask } from './ask.ts';
import { countWord } from './format.ts';
import { type Html, html } from './html.ts';
import { icon } from './icons.ts';
import { frame } from './layout.ts';
import { birthDate, readChoice, readText } from './params.ts';
import { memberPhoto } from './photos.ts';
import { facts, interestLabels, premium } from './profile.ts';
import { hiddenNotice } from './reports.ts';
import { call, scripts } from './scripts.ts';

/** The member's data under the session keys of the same names, for the script below. */
function cardData(ask: Ask, member: Member): Html {
  return html`<div id="svcEu" hidden data-nome="${member.name}" data-foto="${photoName(ask.ctx.db, member.id)}"
 data-cidade="${member.city}" data-uf="${member.state}" data-idade="${ageOf(member.birth_date, ask.now)}"
 data-tenho_interesse="${member.interested_in}"></div>
${scripts.own}`;
}

/** The photo's controls, for scripts/photo.js: where photos go and are served, and their largest side. */
function photoControls(ask: Ask): Html {
  const has = ownPhoto(ask.ctx.db, ask.me.id) !== undefined;
  const origin = ask.ctx.origin;
  return html`<div class="svc-card-box svc-photo-box" id="svcFoto" data-envio="${origin}/app/foto.php"
 data-fotos="${origin}/images/profile/" data-lado="${largestSize}" data-tem="${has ? '1' : '0'}">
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

/** A notice dialog's message, title and button. */
type Notice = [string, string, string];

const saved: Notice = ['Seu perfil foi atualizado.', 'Perfil salvo', 'ok'];
// The form's script shows the birth date's two refusals too, before anything is sent.
const refusals = {
  birthDate: ['Informe uma data de nascimento válida.', 'Data de nascimento', 'ok'],
  underAge: [`Para usar o Brivalo é preciso ter ${adultAge} anos ou mais.`, 'Data de nascimento', 'ok'],
  words: [
    'Seu nome ou o texto "Sobre mim" têm palavras que não são permitidas no Brivalo. Nada foi salvo: reescreva e salve de novo.',
    'Perfil não salvo',
    'ok',
  ],
} satisfies Record<string, Notice>;

const interests = Object.keys(interestLabels) as Interest[];

/** The latest birth date of someone of age on the day of `now`, as aaaa-mm-dd. */
function latestBirthDate(now: number): string {
  const day = new Date(now);
  day.setUTCFullYear(day.getUTCFullYear() - adultAge);
  return day.toISOString().slice(0, 10);
}

function editForm(member: Member, now: number): Html {
  const mine = new Set(member.hobbies.split(','));
  return html`<form class="svc-card-box svc-form" id="svcPerfil" novalidate onsubmit="svcSalvarPerfil();return false">
<h3>Editar perfil</h3>
<label class="svc-field">Nome<input name="nome" maxlength="60" required value="${member.name}"></label>
<label class="svc-field">Data de nascimento<input name="data_nascimento" type="date" required min="1900-01-01"
 max="${latestBirthDate(now)}" value="${member.birth_date}" data-menor="${refusals.underAge[0]}" data-invalida="${refusals.birthDate[0]}"></label>
<label class="svc-field">Procuro<select name="tenho_interesse">${interests.map(
    (i) =>
      html`<option value="${i}"${i === member.interested_in ? html` selected` : ''}>${interestLabels[i]}</option>`,
  )}</select></label>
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

/** The own profile; `told` is said in the notice dialog, and the form shows `typed` when given. */
export function meuPerfil(ask: Ask, told?: Notice, typed: Member = ask.me): Html {
  const me = ask.me;
  const counts = countsFor(ask.ctx.db, me.id);
  return frame(
    hiddenNotice(me),
    html`<div class="svc-profile"><div><div class="svc-hero">${memberPhoto(ask.ctx, me.id, 'hero', { alt: 'Sua foto', className: 'svc-photo', id: 'svcFotoAtual', eager: true })}</div>
${photoControls(ask)}
<div class="svc-card-box svc-stats"><a href="quem_viu.html">${count(counts.views, 'visita', 'visitas')}</a>
<a href="gostou.html">${count(counts.likes, 'curtida', 'curtidas')}</a>
<div>${count(counts.favourites, 'favoritou', 'favoritaram')}</div></div>
<div class="svc-card-box"><h3>Conta</h3><ul class="svc-links"><li><a href="configuracoes.html">${icon('sliders')}Configurações</a></li></ul>
<p class="svc-meta">E-mail, senha, privacidade e avisos</p></div></div>
<div>${facts(ask, me, !premium(me, ask.now) && html`<p><a href="planos.html">Seja Premium</a></p>`)}
${editForm(typed, ask.now)}</div></div>`,
    cardData(ask, me),
    told && call('Notificar', ...told),
  );
}

/** A count in the profile's box: the number large, the word that fits it below. */
function count(n: number, one: string, many: string): Html {
  return html`<strong>${n > countCap ? `${countCap}+` : n}</strong><span>${countWord(n, one, many)}</span>`;
}

export function salvarPerfil(ask: Ask): Html {
  const p = ask.params;
  const chosen = (p.get('interesses') ?? '').split(',').filter(Boolean);
  if (chosen.some((h) => !hobbies.includes(h)) || new Set(chosen).size !== chosen.length)
    throw badRequest('Interesse desconhecido.');
  // A form of an older fragment sends neither: they stay as they are.
  const birth = p.has('data_nascimento')
    ? birthDate(p.get('data_nascimento') ?? '', ask.now)
    : ask.me.birth_date;
  if (birth === undefined) return meuPerfil(ask, refusals.birthDate);
  if (ageOf(birth, ask.now) < adultAge) return meuPerfil(ask, refusals.underAge);
  const change = {
    name: readText(p, 'nome', { min: 2, max: 60 }),
    birth_date: birth,
    interested_in: readChoice(p, 'tenho_interesse', interests, ask.me.interested_in),
    city: readText(p, 'cidade', { min: 0, max: 60 }),
    state: readChoice<string>(p, 'uf', states, ''),
    about: readText(p, 'sobre', { min: 0, max: 500, lines: true }),
    hobbies: chosen,
  };
  // Refused words save nothing, and the form keeps what was typed.
  if (ask.ctx.forbidden(change.name) || ask.ctx.forbidden(change.about))
    return meuPerfil(ask, refusals.words, { ...ask.me, ...change, hobbies: chosen.join(',') });
  updateProfile(ask.ctx.db, ask.me.id, change);
  return meuPerfil({ ...ask, me: findMember(ask.ctx.db, ask.me.id) as Member }, saved);
}

/** The photo taken away: the drawn initials come back. The answer is read by scripts/photo.js. */
export function removerFoto(ask: Ask): Html {
  removeOwnPhoto(ask.ctx.db, ask.me.id);
  // The name is asked for after the removal, so the answer carries the one that now applies.
  return html`<p data-svc-foto="${photoName(ask.ctx.db, ask.me.id)}"></p>`;
}
