// The search screen: a filter by sex, state and age over the member cards.

import { states } from '../content/places.ts';
import type { SearchFilter } from '../store/lists.ts';
import type { Ask } from './ask.ts';
import { cardList } from './cards.ts';
import { type Html, html } from './html.ts';
import { emptyState, frame, heading } from './layout.ts';
import { readChoice, readNumber } from './params.ts';
import { hiddenNotice } from './reports.ts';
import { scripts } from './scripts.ts';

const sexes = [
  ['feminino', 'Mulheres'],
  ['masculino', 'Homens'],
  ['ambos', 'Todos'],
] as const;

/**
 * The filter of the request; without one, the member's own interest at any age and place. An age
 * range typed the wrong way round (60 to 20) is the range it names, 20 to 60.
 */
function readFilter(ask: Ask): SearchFilter {
  const p = ask.params;
  const ages = [readNumber(p, 'idade_min', 18, 99, 18), readNumber(p, 'idade_max', 18, 99, 99)];
  return {
    sex: readChoice(p, 'sexo', ['feminino', 'masculino', 'ambos'], ask.me.interested_in),
    state: readChoice<string>(p, 'uf', states, ''),
    minAge: Math.min(...ages),
    maxAge: Math.max(...ages),
  };
}

/** The filter part that asks for this filter again, as the search form builds it. */
const filterPart = (f: SearchFilter): string =>
  `&sexo=${f.sex}&uf=${f.state}&idade_min=${f.minAge}&idade_max=${f.maxAge}`;

const option = (value: string, label: string, selected: boolean): Html =>
  html`<option value="${value}"${selected ? html` selected` : ''}>${label}</option>`;

function filterForm(f: SearchFilter): Html {
  return html`<form class="svc-filter" id="svcFiltro" onsubmit="svcBuscar();return false">
<label class="svc-field">Procuro<select name="sexo">${sexes.map(([v, l]) => option(v, l, v === f.sex))}</select></label>
<label class="svc-field">Estado<select name="uf">${option('', 'Todos', f.state === '')}${states.map((s) => option(s, s, s === f.state))}</select></label>
<label class="svc-field">Idade de<input class="svc-age" name="idade_min" type="number" min="18" max="99" value="${f.minAge}"></label>
<label class="svc-field">até<input class="svc-age" name="idade_max" type="number" min="18" max="99" value="${f.maxAge}"></label>
<button class="svc-button" type="submit">Buscar</button></form>
${scripts.search}`;
}

export function home(ask: Ask): Html {
  const filter = readFilter(ask);
  return frame(
    hiddenNotice(ask.me),
    heading('Encontre alguém especial', 'Perfis que combinam com o que você procura'),
    filterForm(filter),
    cardList(ask, {
      pag: 'home',
      list: 'search',
      where: filterPart(filter),
      empty: emptyState('search', 'Ninguém encontrado', 'Tente mudar os filtros da busca.'),
      params: { search: filter },
    }),
  );
}
