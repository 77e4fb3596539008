// The list screens besides the search: nearby, online now, who viewed me, my favourites and who
// liked me.

import type { Position } from '../geo.ts';
import { settingsOf } from '../store/settings.ts';
import type { Ask } from './ask.ts';
import { type CardList, cardList } from './cards.ts';
import { type Html, html } from './html.ts';
import { emptyState, frame } from './layout.ts';
import { scripts } from './scripts.ts';

/** Where the member is as far as the service knows: the last position stored, from any screen. */
const storedPosition = ({ latitude, longitude }: Ask['me']): Position | undefined =>
  latitude !== null && longitude !== null ? { latitude, longitude } : undefined;

/**
 * Works from the position stored with the member and does not look at ask.position. Without a
 * stored one, the screen offers only the button that asks for the location, and cardList is not
 * called.
 */
export function perto(ask: Ask): Html {
  const position = storedPosition(ask.me);
  const update = (label: string, className: string): Html =>
    html`<button class="${className}" type="button" onclick="svcLocalizar('perto')">${label}</button>`;
  // A position is an object, so this holds only when a coordinate was null: latitude 0 with
  // longitude 0 still counts as a place.
  if (!position) {
    return frame(
      emptyState(
        'pin',
        'Onde você está?',
        'Permita o acesso à sua localização para ver quem está perto de você.',
        update('Usar minha localização', 'svc-button'),
      ),
      scripts.locate,
    );
  }
  const radius = settingsOf(ask.ctx.db, ask.me.id).max_distance_km;
  // A radius of 0 or null reads as no limit: 50 gives "num raio de 50 km", 0 gives "a qualquer
  // distância". The phrase goes into both the line above the list and the empty state, so a new
  // wording has to fit both sentences.
  const within = radius ? `num raio de ${radius} km` : 'a qualquer distância';
  return frame(
    html`<p class="svc-sub">Pessoas ${within} de você · <a href="configuracoes.html">mudar o raio</a> ·
${update('atualizar localização', 'svc-link-button')}</p>`,
    cardList(ask, {
      pag: 'perto',
      list: 'nearby',
      empty: emptyState(
        'compass',
        'Ninguém por perto',
        `Não encontramos ninguém ${within}. Aumente o raio nas configurações.`,
        html`<a class="svc-button" href="configuracoes.html">Abrir configurações</a>`,
      ),
      params: { position, radiusKm: radius },
    }),
    scripts.locate,
  );
}

/**
 * Has to stand before simpleLists, which reads it while the module loads; three of those lists
 * share this button.
 */
const findPeople = html`<a class="svc-button" href="home.html">Buscar pessoas</a>`;

/** The lists that need nothing but the member. */
const simpleLists = {
  online: {
    list: 'online',
    empty: emptyState('moon', 'Ninguém online agora', 'Volte mais tarde ou faça uma busca.', findPeople),
  },
  quem_viu: {
    list: 'viewers',
    since: 'viu',
    empty: emptyState(
      'eye',
      'Ninguém viu seu perfil ainda',
      'Um perfil completo chama mais atenção.',
      html`<a class="svc-button" href="meu_perfil.html">Caprichar no perfil</a>`,
    ),
  },
  favoritos: {
    list: 'favourites',
    since: 'adicionado',
    empty: emptyState(
      'star',
      'Você ainda não tem favoritos',
      'Toque na estrela de um perfil para guardá-lo aqui.',
      findPeople,
    ),
  },
  gostou: {
    list: 'likers',
    since: 'curtiu',
    empty: emptyState(
      'heart',
      'Ninguém curtiu você ainda',
      'Curta perfis e puxe assunto: quem é visto é lembrado.',
      findPeople,
    ),
  },
} satisfies Record<string, Omit<CardList, 'pag'>>;

/**
 * Takes the list's key first and returns the function that answers a request for it. The key is
 * also passed on as pag, and the Omit above keeps an entry from declaring its own, which the
 * spread would let win.
 */
export const simpleList =
  (pag: keyof typeof simpleLists) =>
  (ask: Ask): Html =>
    frame(cardList(ask, { pag, ...simpleLists[pag] }));
