// The card screens: search with its filter, nearby, online now, who viewed me, my favourites
// and who liked me.

import { states } from '../content/places.ts';
import type { Ask } from '../endpoint/ask.ts';
import { readChoice, readNumber } from '../endpoint/params.ts';
import { type ListName, listPage, type SearchFilter } from '../store/lists.ts';
import { settingsOf } from '../store/settings.ts';
import { type Html, html, script } from './html.ts';
import { cardGrid, emptyState, frame, heading, pager } from './layout.ts';
import { locate } from './scripts.ts';

const sexes = [
  ['feminino', 'Mulheres'],
  ['masculino', 'Homens'],
  ['ambos', 'Todos'],
] as const;

function readFilter(ask: Ask): SearchFilter {
  const p = ask.params;
  const sex = readChoice(p, 'sexo', ['feminino', 'masculino', 'ambos'], ask.me.interested_in);
  const minAge = readNumber(p, 'idade_min', 18, 99, 18);
  return {
    sex,
    state: readChoice<string>(p, 'uf', states, ''),
    minAge,
    maxAge: Math.max(minAge, readNumber(p, 'idade_max', 18, 99, 99)),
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
${script("function svcBuscar(){var f=document.getElementById('svcFiltro'),w='';['sexo','uf','idade_min','idade_max'].forEach(function(k){w+='&'+k+'='+encodeURIComponent(f.elements[k].value);});Request('home','resultPage',true,w);}")}`;
}

function listOrEmpty(
  ask: Ask,
  pag: string,
  name: ListName,
  where: string,
  empty: Html,
  since?: string,
  params = {},
) {
  const page = listPage(ask.ctx.db, name, ask.me.id, ask.now, ask.offset, params);
  if (page.cards.length === 0 && ask.offset > 0) {
    return emptyState(
      '👀',
      'Isso é tudo',
      'Não há mais perfis nesta lista.',
      html`<a class="svc-button" href="${pag}.html">Voltar ao início</a>`,
    );
  }
  if (page.cards.length === 0) return empty;
  return html`${cardGrid(ask.ctx, page.cards, since)}${pager(pag, where, page)}`;
}

export function home(ask: Ask): Html {
  const filter = readFilter(ask);
  return frame(
    heading('Encontre alguém especial', 'Perfis que combinam com o que você procura'),
    filterForm(filter),
    listOrEmpty(
      ask,
      'home',
      'search',
      filterPart(filter),
      emptyState('🔍', 'Ninguém encontrado', 'Tente mudar os filtros da busca.'),
      undefined,
      { search: filter },
    ),
  );
}

export function perto(ask: Ask): Html {
  if (!ask.position) {
    return frame(
      emptyState(
        '📍',
        'Onde você está?',
        'Permita o acesso à sua localização para ver quem está perto de você.',
        html`<button class="svc-button" type="button" onclick="svcLocalizar('perto')">Usar minha localização</button>`,
      ),
      locate,
    );
  }
  const radius = settingsOf(ask.ctx.db, ask.me.id).max_distance_km;
  const within = radius ? `num raio de ${radius} km` : 'a qualquer distância';
  return frame(
    html`<p class="svc-sub">Pessoas ${within} de você · <a href="configuracoes.html">mudar o raio</a> ·
<button class="svc-link-button" type="button" onclick="svcLocalizar('perto')">atualizar localização</button></p>`,
    listOrEmpty(
      ask,
      'perto',
      'nearby',
      '',
      emptyState(
        '🧭',
        'Ninguém por perto',
        `Não encontramos ninguém ${within}. Aumente o raio nas configurações.`,
        html`<a class="svc-button" href="configuracoes.html">Abrir configurações</a>`,
      ),
      undefined,
      { position: ask.position, radiusKm: radius },
    ),
    locate,
  );
}

const findPeople = html`<a class="svc-button" href="home.html">Buscar pessoas</a>`;

/** The lists that need nothing but the member: [list, empty state, what the time on a card says]. */
const simpleLists = {
  online: [
    'online',
    emptyState('🌙', 'Ninguém online agora', 'Volte mais tarde ou faça uma busca.', findPeople),
  ],
  quem_viu: [
    'viewers',
    emptyState(
      '👁️',
      'Ninguém viu seu perfil ainda',
      'Um perfil completo chama mais atenção.',
      html`<a class="svc-button" href="meu_perfil.html">Caprichar no perfil</a>`,
    ),
    'viu',
  ],
  favoritos: [
    'favourites',
    emptyState(
      '⭐',
      'Você ainda não tem favoritos',
      'Toque na estrela de um perfil para guardá-lo aqui.',
      findPeople,
    ),
    'adicionado',
  ],
  gostou: [
    'likers',
    emptyState(
      '💗',
      'Ninguém curtiu você ainda',
      'Curta perfis e puxe assunto: quem é visto é lembrado.',
      findPeople,
    ),
    'curtiu',
  ],
} satisfies Record<string, [ListName, Html, string?]>;

export const simpleList =
  (pag: keyof typeof simpleLists) =>
  (ask: Ask): Html => {
    const [name, empty, since] = simpleLists[pag] as [ListName, Html, string?];
    return frame(listOrEmpty(ask, pag, name, '', empty, since));
  };
