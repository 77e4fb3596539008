// Messages: the list of conversations, one conversation with its composer operation
// `EnviarMensagem`, and sending a message. Seeded members answer by themselves a little later.

import { replyDelayMs, replyFor } from '../content/replies.ts';
import {
  conversationsOf,
  type Message,
  markConversationRead,
  messagesWith,
  nextArrival,
  sendMessage,
} from '../store/messages.ts';
import type { Ask } from './ask.ts';
import { composer, messageLimit, noComposer, refusals, sendAnswer } from './composer.ts';
import { clock, date, firstName, shorten, timeAgo } from './format.ts';
import { type Html, html } from './html.ts';
import { avatar, emptyState, frame, heading } from './layout.ts';
import { notFoundPage } from './missing.ts';
import { checkText } from './params.ts';
import { addressedMember } from './profile.ts';
import { call } from './scripts.ts';

export function mensagens(ask: Ask): Html {
  const list = conversationsOf(ask.ctx.db, ask.me.id, ask.now);
  if (list.length === 0) {
    return frame(
      heading('Mensagens'),
      emptyState(
        'chat',
        'Nenhuma conversa ainda',
        'Abra um perfil e mande a primeira mensagem.',
        html`<a class="svc-button" href="home.html">Buscar pessoas</a>`,
      ),
    );
  }
  return frame(
    heading('Mensagens'),
    html`<ul class="svc-rows">${list.map(
      (c) => html`<li><a class="svc-row${c.unread ? ' svc-row-new' : ''}" href="chat2.html?id=${c.other_id}">
${avatar(ask.ctx, c.other_id, c.other_name)}<div class="svc-row-text"><p class="svc-name">${c.other_name}</p>
<p class="svc-row-line">${c.sender_id === ask.me.id ? 'Você: ' : ''}${shorten(c.body, 80)}</p></div>
<span class="svc-time">${timeAgo(c.sent_at, ask.now)}</span>
${c.unread > 0 && html`<span class="svc-count" aria-label="${c.unread} não lidas">${c.unread}</span>`}</a></li>`,
    )}</ul>`,
  );
}

/** The day a message was sent, as the divider above that day's messages says it. */
function dayLabel(at: number, now: number): string {
  const day = date(at);
  if (day === date(now)) return 'Hoje';
  return day === date(now - 24 * 60 * 60 * 1000) ? 'Ontem' : day;
}

function bubbles(ask: Ask, messages: Message[]): Html {
  let day = '';
  return html`<ol class="svc-bubbles" aria-label="Mensagens">${messages.map((m) => {
    const today = dayLabel(m.sent_at, ask.now);
    const divider = today !== day && html`<li class="svc-day">${today}</li>`;
    day = today;
    const mine = m.sender_id === ask.me.id;
    return html`${divider}<li class="svc-bubble${mine ? ' svc-bubble-mine' : ''}"><p>${m.body}</p>
<time>${mine ? 'Você, ' : ''}${clock(m.sent_at)}</time></li>`;
  })}</ol>`;
}

/** When an answer is on its way, the conversation asks for itself again once it has arrived. */
function awaitAnswer(ask: Ask, id: number): Html | undefined {
  const at = nextArrival(ask.ctx.db, ask.me.id, ask.now, id);
  if (at === undefined) return undefined;
  return call('svcEsperarResposta', id, at - ask.now + 300);
}

export function conversas(ask: Ask): Html {
  const other = addressedMember(ask);
  if (!other) return notFoundPage('conversa', noComposer(refusals.nobody));
  if (other.id === ask.me.id) return notFoundPage('conversaPropria', noComposer(refusals.self));
  const messages = messagesWith(ask.ctx.db, ask.me.id, other.id, ask.now);
  markConversationRead(ask.ctx.db, ask.me.id, other.id, ask.now);
  return frame(
    html`<div id="svcConversa${other.id}"><a class="svc-chat-head" href="perfil.html?id=${other.id}">
${avatar(ask.ctx, other.id, other.name)}<span class="svc-name">${other.name}</span></a>
${
  messages.length === 0
    ? emptyState(
        'chat',
        `Diga oi para ${firstName(other.name)}!`,
        'Uma boa primeira mensagem fala de algo do perfil da pessoa.',
      )
    : bubbles(ask, messages)
}<div id="svcFim"></div></div>`,
    composer(other.id),
    awaitAnswer(ask, other.id),
  );
}

/** A message from the composer: stored, or refused with the reason the composer tells the member. */
export function enviarMensagem(ask: Ask): Html {
  const other = addressedMember(ask);
  if (!other) return sendAnswer(refusals.nobody);
  if (other.id === ask.me.id) return sendAnswer(refusals.self);
  const message = checkText(ask.params, 'mensagem', { min: 1, max: messageLimit, lines: true });
  if (message.fault === 'control') return sendAnswer(refusals.control);
  if (message.fault === 'length') return sendAnswer(message.text === '' ? refusals.empty : refusals.long);
  const db = ask.ctx.db;
  sendMessage(db, ask.me.id, other.id, message.text, ask.now);
  if (other.auto_reply && nextArrival(db, ask.me.id, ask.now, other.id) === undefined) {
    const sent = messagesWith(db, ask.me.id, other.id, ask.now).filter(
      (m) => m.sender_id === ask.me.id,
    ).length;
    sendMessage(db, other.id, ask.me.id, replyFor(sent - 1), ask.now + replyDelayMs);
  }
  return sendAnswer();
}
