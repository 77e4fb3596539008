// Reporting: "Denunciar" on a profile, a conversation and each message received, the form it
// opens (a reason, a few words if the member wants, and a block, checked at first), and the
// answer to `denunciar`, which says the report came in. What a report keeps is the store's
// (store/reports.ts); moderators read it with the service's commands.

import { badRequest, notFound } from '../refusal.ts';
import { block } from '../store/blocks.ts';
import type { Member } from '../store/members.ts';
import { messageFrom } from '../store/messages.ts';
import { detailsLimit, fileReport, type Reason, reasons } from '../store/reports.ts';
import { mayReachOthers } from '../store/visibility.ts';
import type { Ask } from './ask.ts';
import { refusals } from './composer.ts';
import { firstName } from './format.ts';
import { type Html, html, type Markup } from './html.ts';
import { icon } from './icons.ts';
import { otherMember } from './others.ts';
import { readChoice, readFlag, readId, readText, value } from './params.ts';
import { scripts } from './scripts.ts';

/** The "Denunciar" button of a profile or a conversation. */
export const reportButton = html`<div class="svc-safety-action"><button class="svc-link-button svc-quiet" type="button" onclick="svcDenunciar()">${icon('flag')}Denunciar</button></div>`;

/** The button on a message received, which reports that message. */
export const reportMessageButton = (id: number): Html =>
  html`<button class="svc-bubble-report" type="button" onclick="svcDenunciar(${id})">Denunciar</button>`;

/**
 * The form, in a dialog of the screen's (see scripts/report.js). `pag` is the screen's own, asked
 * again once the dialog closes after a report that also blocked, so the screen says so.
 */
export function reportDialog(member: Member, pag: string): Html {
  const first = firstName(member.name);
  return html`<dialog class="svc-dialog" id="svcDenuncia" aria-labelledby="svcDenunciaTitulo">
<form class="svc-form" data-id="${member.id}" data-pag="${pag}" onsubmit="svcEnviarDenuncia(this);return false">
<h2 class="svc-title" id="svcDenunciaTitulo">Denunciar ${first}</h2>
<p class="svc-meta" data-svc-sobre-mensagem hidden>Sobre a mensagem que você escolheu.</p>
<p class="svc-meta">${first} não fica sabendo quem fez a denúncia.</p>
<fieldset class="svc-reasons"><legend>O que aconteceu?</legend>${Object.entries(reasons).map(
    ([key, label]) =>
      html`<label class="svc-check"><input type="radio" name="motivo" value="${key}" required>${label}</label>`,
  )}</fieldset>
<label class="svc-field">Conte o que aconteceu (opcional)<textarea name="texto" rows="3" maxlength="${detailsLimit}"></textarea></label>
<label class="svc-check"><input type="checkbox" name="bloquear" checked>Bloquear ${first} também</label>
<input type="hidden" name="mensagem" value="">
<div class="svc-buttons"><button class="svc-button" type="submit">Enviar denúncia</button>
<button class="svc-button svc-button-ghost" type="button" onclick="this.closest('dialog').close()">Cancelar</button></div></form>
<div id="svcDenunciaResposta"></div></dialog>${scripts.report}`;
}

/**
 * What a member whom reports hid reads on their own screens: they may go on using the app, but
 * nobody sees them until a moderator has looked.
 */
export const hiddenNotice = (me: Member): Markup =>
  me.hidden_at !== null &&
  html`<p class="svc-ended" role="status">${icon('flag')} Seu perfil está oculto enquanto nossa equipe analisa denúncias recebidas. Você pode continuar usando o app, mas por enquanto ninguém vê seu perfil nem recebe suas mensagens.</p>`;

export function denunciar(ask: Ask): Html {
  if (readId(ask.params) === ask.me.id) throw badRequest('Não é possível denunciar o próprio perfil.');
  const reported = otherMember(ask);
  const reason = readChoice(ask.params, 'motivo', Object.keys(reasons) as Reason[]);
  const details = readText(ask.params, 'texto', { min: 0, max: detailsLimit, lines: true });
  const also = readFlag(ask.params, 'bloquear') === 1;
  const messageId = value(ask.params, 'mensagem') === null ? undefined : readId(ask.params, 'mensagem');
  const message =
    messageId === undefined ? undefined : messageFrom(ask.ctx.db, messageId, reported.id, ask.me.id, ask.now);
  if (messageId !== undefined && !message) throw notFound('Esta mensagem não existe.');
  // Reports hide a member: an account whose e-mail nobody confirmed files none.
  if (!mayReachOthers(ask.me))
    return html`<div class="svc-reported" data-svc-denuncia="recusada" role="status" tabindex="-1">
<h2 class="svc-title">${icon('flag')} Confirme seu e-mail</h2><p>${refusals.unconfirmed}</p>
<div class="svc-buttons"><button class="svc-button" type="button" onclick="this.closest('dialog').close()">Fechar</button></div></div>`;
  fileReport(ask.ctx.db, { reporter: ask.me.id, reported, reason, details, message }, ask.now);
  if (also) block(ask.ctx.db, ask.me.id, reported.id, ask.now);
  const first = firstName(reported.name);
  return html`<div class="svc-reported" data-svc-denuncia="${also ? 'bloqueou' : 'ok'}" role="status" tabindex="-1">
<h2 class="svc-title">${icon('check')} Recebemos sua denúncia</h2>
<p>Recebemos sua denúncia e nossa equipe vai analisar o que aconteceu. ${first} não fica sabendo quem denunciou.</p>
${also && html`<p>Você também bloqueou ${first}: vocês não se veem mais.</p>`}
<div class="svc-buttons"><button class="svc-button" type="button" onclick="this.closest('dialog').close()">Fechar</button></div></div>`;
}
