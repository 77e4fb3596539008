// Blocking: the "Bloquear" button of a profile and a conversation with the question it asks first,
// the answers to `bloquear` and `desbloquear`, and the list of blocked members in the settings.
// Who may see whom is the store's rule (store/visibility.ts); here is only what the member sees.

import { badRequest, notFound } from '../refusal.ts';
import { block, blockedBy, unblock } from '../store/blocks.ts';
import type { Member } from '../store/members.ts';
import type { Ask } from './ask.ts';
import { firstName } from './format.ts';
import { type Html, html } from './html.ts';
import { icon } from './icons.ts';
import { avatar, emptyState, frame } from './layout.ts';
import { otherMember } from './others.ts';
import { readId } from './params.ts';
import { call } from './scripts.ts';

/** What a block does, in the words of the question asked before it. */
export const blockMeans = (name: string): string => {
  const first = firstName(name);
  return `${first} não verá mais você nem poderá escrever para você, e você não verá mais ${first}.`;
};

/**
 * The "Bloquear" button and, in its place once tapped, the question with "Sim, bloquear" and
 * "Voltar" (see scripts/confirm.js). The answer takes the place of the screen.
 */
export function blockButton(member: Member): Html {
  return html`<div class="svc-safety-action"><button class="svc-link-button svc-quiet" type="button" onclick="svcPerguntar(this)">${icon('block')}Bloquear</button></div>
<div class="svc-confirm svc-card-box" hidden><p tabindex="-1">Bloquear ${firstName(member.name)}?</p>
<p class="svc-meta">${blockMeans(member.name)} Você pode desfazer isso em Configurações.</p>
<div class="svc-buttons"><button class="svc-button" type="button" onclick="Request('bloquear','resultPage',true,'&amp;id=${member.id}')">Sim, bloquear</button>
<button class="svc-button svc-button-ghost" type="button" onclick="svcMostrarPergunta(this.closest('.svc-confirm'),false)">Voltar</button></div></div>`;
}

/** What the member who blocked sees where the profile or the conversation was. */
export function blockedPage(member: Member): Html {
  return frame(
    emptyState(
      'block',
      `Você bloqueou ${firstName(member.name)}`,
      `Vocês não se veem mais, e ${firstName(member.name)} não pode escrever para você. Para desfazer, use a lista de perfis bloqueados em Configurações.`,
      html`<div class="svc-buttons"><a class="svc-button" href="home.html">Voltar ao início</a>
<a class="svc-button svc-button-ghost" href="configuracoes.html">Perfis bloqueados</a></div>`,
    ),
    // Their notifications are gone from the drop-down too.
    call('MontarTopNotificacoes'),
  );
}

export function bloquear(ask: Ask): Html {
  if (readId(ask.params) === ask.me.id) throw badRequest('Não é possível bloquear o próprio perfil.');
  const other = otherMember(ask);
  block(ask.ctx.db, ask.me.id, other.id, ask.now);
  return blockedPage(other);
}

/** The settings' list of blocked members, each with "Desbloquear"; `done` says who was just unblocked. */
export function blockList(ask: Ask, done?: string): Html {
  const list = blockedBy(ask.ctx.db, ask.me.id);
  return html`<h3>Perfis bloqueados</h3>${done && html`<p class="svc-meta" role="status">Você desbloqueou ${done}.</p>`}
${
  list.length === 0
    ? html`<p class="svc-meta">Você não bloqueou ninguém. Quem você bloquear aparece aqui.</p>`
    : html`<ul class="svc-blocked">${list.map(
        (b) => html`<li>${avatar(ask.ctx, b.id, b.name)}<span class="svc-name">${b.name}</span>
<button class="svc-button svc-button-ghost" type="button" onclick="Request('desbloquear','svcBloqueados',false,'&amp;id=${b.id}')">Desbloquear</button></li>`,
      )}</ul>`
}`;
}

/** The settings' section that holds the list, and into which `desbloquear` answers. */
export const blockSection = (ask: Ask): Html =>
  html`<div class="svc-card-box" id="svcBloqueados">${blockList(ask)}</div>`;

export function desbloquear(ask: Ask): Html {
  const id = readId(ask.params);
  const blocked = blockedBy(ask.ctx.db, ask.me.id).find((b) => b.id === id);
  if (!blocked) throw notFound('Este perfil não está bloqueado.');
  unblock(ask.ctx.db, ask.me.id, id);
  return blockList(ask, firstName(blocked.name));
}
