// Messages: the list of conversations, one conversation with its composer operation
// `EnviarMensagem`, and sending a message. Seeded members answer by themselves a little later.
//
// While they are shown, the list and the conversation follow what arrives by themselves (see
// scripts/live.js): they ask for it every few seconds, and the answers carry only what the
// script needs to bring the screen up to date.

import { replyDelayMs, replyFor } from '../content/replies.ts';
import type { Member } from '../store/members.ts';
import {
  type ConversationSummary,
  type Cursor,
  conversationsOf,
  conversationsPage,
  hiddenConversations,
  latestMessages,
  type Message,
  markConversationRead,
  messagesPage,
  messagesWith,
  nextArrival,
  sendMessage,
  sentCount,
} from '../store/messages.ts';
import { mayReachOthers } from '../store/visibility.ts';
import type { Ask } from './ask.ts';
import { blockedPage } from './blocks.ts';
import { composer, messageLimit, noComposer, notSent, refusals, sendAnswer } from './composer.ts';
import { date, firstName, moment, plural, shorten } from './format.ts';
import { type Html, html } from './html.ts';
import { avatar, deletedAvatar, deletedName, emptyState, frame, heading } from './layout.ts';
import { missingText, notFoundPage } from './missing.ts';
import { blockedByMe, conversationPartner } from './others.ts';
import { addressId, checkText, readKey, readMoment } from './params.ts';
import { safetyRow } from './profile.ts';
import { reportMessageButton } from './reports.ts';
import { call, scripts } from './scripts.ts';

/** How often an open conversation, or the open list, asks what has arrived. */
export const followEveryMs = 2000;

/** A list row's or a message's place in its list, as the script sends it back. */
const cursorText = (at: number, id: number): string => `${at}.${id}`;

/** The place sent back as `key`, if the request names one. */
function readCursor(ask: Ask, key: string): Cursor | undefined {
  const place = readKey(ask.params, key, 2);
  return place && { at: place[0] as number, id: place[1] as number };
}

/** The rows of conversations, each with the place it takes in the list (newest first). */
function rows(ask: Ask, list: ConversationSummary[]): Html[] {
  return list.map(
    (
      c,
    ) => html`<li data-conversa="${c.other_id}" data-lugar="${cursorText(c.sent_at, c.last_id)}"><a class="svc-row${c.unread ? ' svc-row-new' : ''}" href="chat2.html?id=${c.other_id}">
${c.other_deleted ? deletedAvatar : avatar(ask.ctx, c.other_id, c.other_name)}<div class="svc-row-text"><p class="svc-name">${c.other_deleted ? deletedName : c.other_name}</p>
<p class="svc-row-line">${c.sender_id === ask.me.id ? 'Você: ' : ''}${shorten(c.body, 80)}</p></div>
<span class="svc-time">${moment(c.sent_at, ask.now, 'quando')}</span>
${c.unread > 0 && html`<span class="svc-count" aria-label="${plural(c.unread, 'não lida', 'não lidas')}">${c.unread}</span>`}</a></li>`,
  );
}

/**
 * A page of the member's conversations, from the cursor on, with the button that asks for the
 * next page when there is one; the empty state when the member has none at all.
 */
function conversationPage(ask: Ask, after?: Cursor): Html {
  const list = conversationsOf(ask.ctx.db, ask.me.id, ask.now, { after });
  if (list.length === 0 && !after) {
    return emptyState(
      'chat',
      'Nenhuma conversa ainda',
      'Abra um perfil e mande a primeira mensagem.',
      html`<a class="svc-button" href="home.html">Buscar pessoas</a>`,
    );
  }
  const shown = list.slice(0, conversationsPage);
  const last = shown.at(-1);
  const more =
    list.length > conversationsPage &&
    last &&
    html`<p class="svc-more"><button type="button" class="svc-button svc-button-ghost" data-cursor="${cursorText(last.sent_at, last.last_id)}"
 onclick="svcMaisConversas(this)">Mostrar mais conversas</button></p>`;
  return html`<ul class="svc-rows">${rows(ask, shown)}</ul>${more}`;
}

export function mensagens(ask: Ask): Html {
  return frame(
    heading('Mensagens'),
    html`<div id="svcListaConversas">${conversationPage(ask)}</div>`,
    scripts.live,
    call('svcSeguirLista', { intervalo: followEveryMs, desde: ask.now }),
  );
}

/**
 * For the open list (never shown as it is): with `desde`, only the rows that changed from that
 * moment on and those to take away, with the moment of this answer for the next question; with `antes`, the page after
 * that row. Both bounds are inclusive or exclusive as the script expects: a row changed in the
 * millisecond of the last answer comes again, and the script keeps each row once.
 */
export function listaMensagens(ask: Ask): Html {
  const after = readCursor(ask, 'antes');
  if (after) return html`<div data-svc-lista>${conversationPage(ask, after)}</div>`;
  const changed = conversationsOf(ask.ctx.db, ask.me.id, ask.now, {
    changedSince: readMoment(ask.params, 'desde'),
  });
  // And the rows the list may hold that the member may no longer see.
  const gone = hiddenConversations(ask.ctx.db, ask.me.id).map(
    (id) => html`<li data-conversa="${id}" data-fora></li>`,
  );
  return html`<div data-svc-mudancas data-ate="${ask.now}"><ul>${rows(ask, changed)}${gone}</ul></div>`;
}

/** The day a message was sent, as the divider above that day's messages says it. */
function dayLabel(at: number, now: number): string {
  const day = date(at);
  if (day === date(now)) return 'Hoje';
  return day === date(now - 24 * 60 * 60 * 1000) ? 'Ontem' : day;
}

/**
 * The messages as bubbles, each day's under a divider. Bubbles carry their message's id and
 * dividers their day, so that an open conversation adds each arrival once, under the right day.
 */
function bubbles(ask: Ask, messages: Message[]): Html[] {
  let day = '';
  return messages.map((m) => {
    const today = dayLabel(m.sent_at, ask.now);
    const divider = today !== day && html`<li class="svc-day" data-dia="${date(m.sent_at)}">${today}</li>`;
    day = today;
    const mine = m.sender_id === ask.me.id;
    return html`${divider}<li class="svc-bubble${mine ? ' svc-bubble-mine' : ''}" data-msg="${m.id}"><p>${m.body}</p>
${!mine && reportMessageButton(m.id)}${moment(m.sent_at, ask.now, 'hora', mine ? 'Você, ' : '')}</li>`;
  });
}

/** In how many milliseconds an answer from member `id` is due, if one is on its way. */
function answerDue(ask: Ask, id: number): number | null {
  const at = nextArrival(ask.ctx.db, ask.me.id, ask.now, id);
  return at === undefined ? null : at - ask.now + 300;
}

/** The conversation's head: the other member's photo and name with their "Denunciar" and "Bloquear". */
function conversationHead(ask: Ask, other: Member): Html {
  return html`<div class="svc-chat-top"><a class="svc-chat-head" href="perfil.html?id=${other.id}">
${avatar(ask.ctx, other.id, other.name)}<span class="svc-name">${other.name}</span></a>${safetyRow(other, 'conversas')}</div>`;
}

/** The conversation with an account that was deleted: what is left of it, and no way to answer. */
function deletedConversation(ask: Ask, other: Member): Html {
  const page = latestMessages(ask.ctx.db, ask.me.id, other.id, ask.now);
  const messages = page.slice(-messagesPage);
  return frame(
    html`<div id="svcConversa${other.id}"><div class="svc-chat-head">${deletedAvatar}<span class="svc-name">${deletedName}</span></div>
<p class="svc-ended" role="status">${refusals.deleted}</p>
${page.length > messagesPage && earlierButton(other.id, messages)}<ol class="svc-bubbles" id="svcBolhas" aria-label="Mensagens">${bubbles(ask, messages)}</ol><div id="svcFim"></div></div>`,
    noComposer(refusals.deleted),
    page.length > messagesPage && html`${scripts.older}${call('svcObservarAnteriores')}`,
  );
}

export function conversas(ask: Ask): Html {
  const blocked = blockedByMe(ask);
  if (blocked) return blockedPage(blocked);
  const other = conversationPartner(ask);
  if (!other) return notFoundPage('conversa', noComposer(refusals.nobody));
  if (other.id === ask.me.id) return notFoundPage('conversaPropria', noComposer(refusals.self));
  if (other.deleted_at !== null) return deletedConversation(ask, other);
  const page = latestMessages(ask.ctx.db, ask.me.id, other.id, ask.now);
  const messages = page.slice(-messagesPage);
  markConversationRead(ask.ctx.db, ask.me.id, other.id, ask.now);
  return frame(
    html`<div id="svcConversa${other.id}">${conversationHead(ask, other)}
${
  messages.length === 0 &&
  emptyState(
    'chat',
    `Diga oi para ${firstName(other.name)}!`,
    'Uma boa primeira mensagem fala de algo do perfil da pessoa.',
  )
}${page.length > messagesPage && earlierButton(other.id, messages)}<ol class="svc-bubbles" id="svcBolhas" aria-label="Mensagens" aria-live="polite">${bubbles(ask, messages)}</ol><div id="svcFim"></div></div>`,
    composer(other.id),
    scripts.live,
    scripts.older,
    call('svcSeguirConversa', {
      para: other.id,
      desde: ask.now,
      intervalo: followEveryMs,
      chegada: answerDue(ask, other.id),
      fim: { nome: deletedName, foto: 'img/none.png', titulo: notSent },
    }),
    page.length > messagesPage && call('svcObservarAnteriores'),
  );
}

/** The button that asks for the messages before the first one shown; the script also presses it near the top. */
function earlierButton(other: number, shown: Message[]): Html {
  const first = shown[0] as Message;
  return html`<p class="svc-more" id="svcAnteriores"><button type="button" class="svc-button svc-button-ghost"
 data-para="${other}" data-cursor="${cursorText(first.sent_at, first.id)}" onclick="svcCarregarAnteriores()">Carregar mensagens anteriores</button></p>`;
}

/**
 * The messages before the one at `antes` in the conversation with member `id`, a page of them,
 * oldest first, each day's under its divider as in the conversation, with the cursor of the
 * first one when there are earlier ones still (empty when these are the first).
 */
export function mensagensAnteriores(ask: Ask): Html {
  const other = blockedByMe(ask) ? undefined : conversationPartner(ask);
  const before = readCursor(ask, 'antes');
  if (!other || other.id === ask.me.id || !before) return html``;
  const page = latestMessages(ask.ctx.db, ask.me.id, other.id, ask.now, before);
  const messages = page.slice(-messagesPage);
  const first = messages[0];
  const more = page.length > messagesPage && first ? cursorText(first.sent_at, first.id) : '';
  return html`<ol data-svc-anteriores data-cursor="${more}">${bubbles(ask, messages)}</ol>`;
}

/**
 * What has arrived in the conversation with member `id` since `desde` (the moment the open
 * conversation was last brought up to date), now read, since the member is looking at it. The
 * bound is inclusive: a message stored in the same millisecond as the last answer comes again,
 * and the script keeps each message once.
 */
export function novasMensagens(ask: Ask): Html {
  const since = readMoment(ask.params, 'desde');
  const id = addressId(ask.params);
  if (id === undefined || id === ask.me.id) return html``;
  // The conversation ended while it was open: the open screen says so, its composer refuses with
  // the words a message would get, and its watch rests.
  const ended = (notice: string, refusal: string, deleted = false) =>
    html`<ol data-svc-novas data-ate="${ask.now}" data-svc-fim="${notice}" data-svc-recusa="${refusal}"${deleted && html` data-svc-excluida`}></ol>`;
  if (blockedByMe(ask)) return ended(refusals.blocked, refusals.blocked);
  const other = conversationPartner(ask);
  if (!other) return ended(missingText.perfil, refusals.nobody);
  if (other.deleted_at !== null) return ended(refusals.deleted, refusals.deleted, true);
  const arrived = messagesWith(ask.ctx.db, ask.me.id, other.id, ask.now, since);
  markConversationRead(ask.ctx.db, ask.me.id, other.id, ask.now);
  return html`<ol data-svc-novas data-ate="${ask.now}" data-chegada="${answerDue(ask, other.id) ?? ''}">${bubbles(ask, arrived)}</ol>`;
}

/** Why the member cannot write to the member the composer names, if they cannot. */
function cannotWrite(ask: Ask): string | undefined {
  if (blockedByMe(ask)) return refusals.blocked;
  if (addressId(ask.params) === ask.me.id) return refusals.self;
  const other = conversationPartner(ask);
  if (!other) return refusals.nobody;
  if (other.deleted_at !== null) return refusals.deleted;
  // A member whom reports hid is seen by nobody: what they wrote would reach no one.
  if (ask.me.hidden_at !== null) return refusals.hidden;
  if (!mayReachOthers(ask.me)) return refusals.unconfirmed;
  return undefined;
}

/** A message from the composer: stored, or refused with the reason the composer tells the member. */
export function enviarMensagem(ask: Ask): Html {
  const refusal = cannotWrite(ask);
  if (refusal) return sendAnswer(refusal);
  const other = conversationPartner(ask) as Member;
  const message = checkText(ask.params, 'mensagem', { min: 1, max: messageLimit, lines: true });
  if (message.fault === 'control') return sendAnswer(refusals.control);
  if (message.fault === 'length') return sendAnswer(message.text === '' ? refusals.empty : refusals.long);
  if (ask.ctx.forbidden(message.text)) return sendAnswer(refusals.words);
  const db = ask.ctx.db;
  sendMessage(db, ask.me.id, other.id, message.text, ask.now);
  if (other.auto_reply && nextArrival(db, ask.me.id, ask.now, other.id) === undefined) {
    sendMessage(
      db,
      other.id,
      ask.me.id,
      replyFor(sentCount(db, ask.me.id, other.id) - 1),
      ask.now + replyDelayMs,
    );
  }
  return sendAnswer();
}
