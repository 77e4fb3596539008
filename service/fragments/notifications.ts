// Notifications: the full list, which marks them read once shown, and the short list of the
// header's drop-down.

import { nextArrival } from '../store/messages.ts';
import {
  type Kind,
  latestNotifications,
  markNotificationsRead,
  type Notification,
  unreadNotifications,
} from '../store/notifications.ts';
import type { Ask } from './ask.ts';
import { moment, plural } from './format.ts';
import { type Html, html } from './html.ts';
import { icon } from './icons.ts';
import { avatar, emptyState, frame, heading } from './layout.ts';
import { call, scripts } from './scripts.ts';

/** What each kind says after the other member's name, and where it leads. */
const kinds: Record<Kind, { text: string; href?: string }> = {
  visita: { text: 'visitou seu perfil' },
  curtida: { text: 'curtiu você' },
  favorito: { text: 'adicionou você aos favoritos' },
  combinou: { text: 'e você se curtiram! Mande uma mensagem.' },
  boas_vindas: {
    text: 'Boas-vindas ao Brivalo! Complete seu perfil para aparecer nas buscas.',
    href: 'meu_perfil.html',
  },
  plano: { text: 'Sua assinatura Premium está ativa.', href: 'planos.html' },
};

/**
 * One entry of the full page or of the drop-down. It counts as new while `read_at` is null in the
 * row it is given, so what shows as new depends on whether the caller loaded its list before or
 * after the marking.
 */
function row(ask: Ask, n: Notification): Html {
  const kind = kinds[n.kind];
  // The actor's profile comes first, then the kind's own page. A `visita` without an actor has
  // neither and leads to the full list.
  const href = n.actor_id !== null ? `perfil.html?id=${n.actor_id}` : (kind.href ?? 'notificacoes.html');
  // The avatar and the name need both fields, which the casts below rely on. With an id but no
  // name the link still leads to the profile, under the bell icon.
  const who = n.actor_id !== null && n.actor_name !== null;
  return html`<li><a class="svc-row${n.read_at === null ? ' svc-row-new' : ''}" href="${href}">
${who ? avatar(ask.ctx, n.actor_id as number, n.actor_name as string) : html`<span class="svc-avatar svc-avatar-icon">${icon('bell')}</span>`}
<div class="svc-row-text"><p>${who && html`<strong>${n.actor_name}</strong> `}${kind.text}</p>
<p class="svc-row-line">${moment(n.created_at, ask.now, 'quando')}${n.read_at === null ? ' · nova' : ''}</p></div></a></li>`;
}

export function notificacoes(ask: Ask): Html {
  // Loaded before the marking below, so that unread rows still show as "nova" this once.
  const list = latestNotifications(ask.ctx.db, ask.me.id, 50);
  markNotificationsRead(ask.ctx.db, ask.me.id, ask.now);
  return frame(
    heading('Notificações', 'Visitas, curtidas e favoritos'),
    list.length === 0
      ? emptyState(
          'bell',
          'Nada por aqui ainda',
          'Quando alguém visitar, curtir ou favoritar você, aparece aqui.',
        )
      : html`<ul class="svc-rows">${list.map((n) => row(ask, n))}</ul>`,
    html`<p class="svc-foot"><a href="configuracoes.html">Escolher os avisos que recebo</a></p>`,
    // The drop-down in the header still shows them as new: ask for it again.
    call('MontarTopNotificacoes'),
  );
}

/** The drop-down's short list. While a message is on its way, it lights the marker when it lands. */
export function topNotificacoes(ask: Ask): Html {
  const list = latestNotifications(ask.ctx.db, ask.me.id, 5);
  // Counted apart from the five rows above, so the summary can tell of more than the list shows.
  const unread = unreadNotifications(ask.ctx.db, ask.me.id);
  // The script gets a wait, not a time of day: a message due 2000 ms after `ask.now` gives 2300,
  // which is 300 ms after it lands. With none on its way it gets null.
  const arrival = nextArrival(ask.ctx.db, ask.me.id, ask.now);
  const summary = unread === 0 ? '' : plural(unread, 'nova notificação', 'novas notificações');
  return html`<div class="svc-top">${frame(
    list.length === 0
      ? html`<p class="svc-sub">Nenhuma notificação.</p>`
      : html`<ul class="svc-rows">${list.map((n) => row(ask, n))}</ul>`,
    unread > 0 &&
      html`<div class="svc-top-foot"><button class="svc-link-button" type="button"
 onclick="Request('ler_notificacoes','divTopNotificacoes',true)">Marcar todas como lidas</button></div>`,
  )}</div>
${scripts.notifications}${call('svcTopo', summary, arrival === undefined ? null : arrival - ask.now + 300)}`;
}

/**
 * Marks first and loads after, the reverse of `notificacoes`: the list is redrawn with nothing
 * new, an empty summary and no button.
 */
export function lerNotificacoes(ask: Ask): Html {
  markNotificationsRead(ask.ctx.db, ask.me.id, ask.now);
  return topNotificacoes(ask);
}
