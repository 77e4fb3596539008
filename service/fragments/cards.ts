// A page of a member list as cards with a pager, or the list's empty state.

import { type ListName, type ListParams, listPage } from '../store/lists.ts';
import type { Ask } from './ask.ts';
import { type Html, html } from './html.ts';
import { cardGrid, emptyState, pager } from './layout.ts';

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

export function cardList(ask: Ask, list: CardList): Html {
  const page = listPage(ask.ctx.db, list.list, ask.me, ask.now, ask.offset, list.params);
  if (page.cards.length === 0 && ask.offset > 0) {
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
