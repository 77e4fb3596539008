// A page of a member list as cards with a pager, or the list's empty state.

import { keySize, type ListName, type ListParams, listPage } from '../store/lists.ts';
import type { Ask } from './ask.ts';
import { type Html, html } from './html.ts';
import { cardGrid, emptyState, pager } from './layout.ts';
import { readKey } from './params.ts';

export interface CardList {
  /** The `pag` of the list, which the pager asks for again. */
  pag: string;
  list: ListName;
  /** What the screen shows when the list has nobody. */
  empty: Html;
  /** The filter part that the pager sends along. */
  where?: string;
  /** What a card says before how long ago ("viu há 2 h"). */
  since?: string;
  params?: ListParams;
}

/**
 * The page the request asks for: after the card whose key it sends as `depois`, or before the one
 * it sends as `antes`, standing at the offset that the pager sent along; else the first page.
 */
function pageStart(ask: Ask, list: ListName) {
  const after = readKey(ask.params, 'depois', keySize(list));
  const before = readKey(ask.params, 'antes', keySize(list));
  return after || before ? { after, before, offset: ask.offset } : { offset: 0 };
}

export function cardList(ask: Ask, list: CardList): Html {
  const start = pageStart(ask, list.list);
  const page = listPage(ask.ctx.db, list.list, ask.me, ask.now, start, list.params);
  if (page.cards.length === 0 && (start.after || start.before)) {
    return emptyState(
      'check',
      'Isso é tudo',
      'Não há mais perfis nesta lista.',
      html`<a class="svc-button" href="${list.pag}.html">Voltar ao início</a>`,
    );
  }
  if (page.cards.length === 0) return list.empty;
  return html`${cardGrid(ask.ctx, page.cards, list.since)}${pager(list.pag, list.where ?? '', page)}`;
}
