// The pieces that the fragments share: the frame with the stylesheet, member photos, the card
// grid, the pager, the empty state and the one-line notice.

import type { Context } from '../context.ts';
import type { Card, CardPage } from '../store/lists.ts';
import { pageSize, totalCap } from '../store/lists.ts';
import { ageOf } from '../store/members.ts';
import { distanceText, moment, place } from './format.ts';
import { type Html, html, type Markup, trusted } from './html.ts';
import { type IconName, icon } from './icons.ts';
import { memberPhoto } from './photos.ts';
import { scripts } from './scripts.ts';
import { stylesheet } from './style.ts';

/**
 * A whole fragment: the stylesheet, then the content in the "svc" frame, and the script that
 * writes its moments in the phone's zone when it holds any (see format.ts).
 */
export function frame(...content: Markup[]): Html {
  const inside = html`<div class="svc">${content}</div>`;
  return html`${trusted(stylesheet)}${inside}${inside.text.includes('data-svc-tempo=') && scripts.times}`;
}

export const avatar = (ctx: Context, id: number, name: string, className = 'svc-avatar'): Html =>
  memberPhoto(ctx, id, 'avatar', { alt: `Foto de ${name}`, className });

/** The cards in a phone's first screen (three rows at 375 × 812), whose photos are asked for at once. */
const firstScreenCards = 6;

/** In place of the photo of an account that was deleted: the app's blank picture. */
export const deletedAvatar = html`<img class="svc-avatar" src="img/none.png" alt="" width="48" height="48">`;

/** What stands in place of the name of an account that was deleted. */
export const deletedName = 'Conta excluída';

export function heading(title: string, subtitle?: Markup): Html {
  return html`<h2 class="svc-title">${title}</h2>${subtitle && html`<p class="svc-sub">${subtitle}</p>`}`;
}

export function emptyState(symbol: IconName, title: string, text: string, action?: Html): Html {
  return html`<div class="svc-empty"><div class="svc-empty-icon">${icon(symbol)}</div>
<h3>${title}</h3><p>${text}</p>${action}</div>`;
}

/** What a card says under the name: the place, and the distance or how long ago, where the list has one. */
function cardMeta(card: Card, now: number, since?: string): Markup[] {
  const lines: Markup[] = [place(card.city, card.state)];
  if (card.distance_km !== null) lines.push(distanceText(card.distance_km));
  if (card.at !== null && since) lines.push(html`${since} ${moment(card.at, now, 'quando')}`);
  return lines;
}

export function cardGrid(ctx: Context, cards: Card[], since?: string): Html {
  const now = ctx.now();
  return html`<ul class="svc-grid">${cards.map(
    (card, index) => html`<li><a class="svc-card" href="perfil.html?id=${card.id}">
<div class="svc-card-photo">${memberPhoto(ctx, card.id, 'card', { alt: `Foto de ${card.name}`, eager: index < firstScreenCards })}
${card.online ? html`<span class="svc-dot" role="img" aria-label="Online agora"></span>` : ''}</div>
<div class="svc-card-body"><p class="svc-name">${card.name}, ${ageOf(card.birth_date, now)}</p>
${cardMeta(card, now, since).map((line) => html`<p class="svc-meta">${line}</p>`)}</div></a></li>`,
  )}</ul>`;
}

/**
 * Buttons to the previous and next page. Each carries the list's `pag`, its filter part with the
 * key of the card the page goes on from (`depois`, or `antes` for the page above), and the
 * offset the page stands at, which `svcPagina` hands to Request; the filter part goes out as it
 * stands.
 */
export function pager(pag: string, where: string, page: CardPage): Html {
  const first = page.cards[0];
  const last = page.cards.at(-1);
  if (!first || !last || (!page.more && page.offset === 0)) return html``;
  const button = (label: string, place: string, offset: number): Html =>
    html`<button type="button" class="svc-button svc-button-ghost" data-pag="${pag}" data-where="${where}${place}"
 data-offset="${offset}" onclick="svcPagina(this)">${label}</button>`;
  const end = page.offset + page.cards.length;
  // A long list says it holds more than the cap; one counted only in part says no total.
  const total =
    page.total === null
      ? ''
      : page.total > totalCap
        ? ` de mais de ${totalCap}`
        : ` de ${Math.max(page.total, end)}`;
  return html`<nav class="svc-pager" aria-label="Páginas">
${page.offset > 0 ? button('Anterior', `&antes=${first.key.join('.')}`, Math.max(0, page.offset - pageSize)) : html`<span></span>`}
<span>${page.offset + 1}–${end}${total}</span>
${page.more ? button('Próxima', `&depois=${last.key.join('.')}`, end) : html`<span></span>`}</nav>
<script>function svcPagina(b){Request(b.getAttribute('data-pag'),'resultPage',true,b.getAttribute('data-where'),b.getAttribute('data-offset'));window.scrollTo(0,0);}</script>`;
}

/**
 * The short confirmation a toggle answers with. It lands below the profile, so it shows itself
 * near the bottom of the screen for a few seconds instead, and is read out as a status.
 */
export const notice = (symbol: IconName, text: string, extra?: Markup): Html =>
  frame(html`<div class="svc-toast" role="status">${icon(symbol)}<p>${text}${extra}</p></div>`);
