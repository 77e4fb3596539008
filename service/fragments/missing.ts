// What a screen shows when its address leads to nothing: a profile, a conversation or a service
// page that does not exist, or an id that was mistyped or left out. The member gets a friendly
// page with a way back, like any other screen, rather than a refusal the app cannot show.

import { type Html, html, type Markup } from './html.ts';
import type { IconName } from './icons.ts';
import { emptyState, frame } from './layout.ts';

const home = html`<a class="svc-button" href="home.html">Voltar ao início</a>`;

const missing = {
  perfil: {
    icon: 'search',
    title: 'Perfil não encontrado',
    text: 'Este perfil não existe ou não está mais disponível.',
  },
  conversa: {
    icon: 'chat',
    title: 'Conversa não encontrada',
    text: 'Não encontramos esta conversa. Ela pode ser com um perfil que não existe mais.',
  },
  conversaPropria: {
    icon: 'smile',
    title: 'Esta conversa seria com você',
    text: 'Abra o perfil de outra pessoa para mandar uma mensagem.',
  },
  pagina: {
    icon: 'compass',
    title: 'Página não encontrada',
    text: 'O endereço desta página não está certo ou ela não existe mais.',
  },
} satisfies Record<string, { icon: IconName; title: string; text: string }>;

export type Missing = keyof typeof missing;

/** What the page for each says, for a screen that tells it in a line of its own. */
export const missingText = Object.fromEntries(
  Object.entries(missing).map(([what, page]) => [what, page.text]),
) as Record<Missing, string>;

/** The page for what was not found; `extra` is what the screen needs besides, such as a script. */
export function notFoundPage(what: Missing, extra?: Markup): Html {
  const page = missing[what];
  return frame(emptyState(page.icon, page.title, page.text, home), extra);
}
