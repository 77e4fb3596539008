// The service's pages for a browser, readable without an account: the terms and the privacy policy
// (the texts of content/pages.ts, which the `page` screen shows too), and /excluir-conta, where a
// member without the app deletes their account with e-mail and password.

import { type Deletion, deleteWithPassword, deletionRefusals } from '../accounts/deletion.ts';
import { standalonePage } from '../accounts/page.ts';
import { findPage } from '../content/pages.ts';
import type { Context } from '../context.ts';
import { escapeHtml } from '../fragments/html.ts';

export const documentPaths: Record<string, string> = { '/termos': 'termos', '/privacidade': 'privacidade' };
export const deletionPagePath = '/excluir-conta';

export interface PageAnswer {
  status: number;
  body: string;
}

/** The terms or the privacy policy, as an article that the phone app can also show inside it. */
export function documentPage(slug: string): PageAnswer {
  const page = findPage(undefined, slug);
  if (!page) return { status: 404, body: standalonePage('não encontrado', '<h1>Página não encontrada</h1>') };
  const sections = page.sections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`,
    )
    .join('\n');
  return {
    status: 200,
    body: standalonePage(
      escapeHtml(page.title),
      `<article><h1>${escapeHtml(page.title)}</h1>${sections}</article>`,
      true,
    ),
  };
}

const form = `<form method="post" action="${deletionPagePath}">
<div class="account-field"><label for="email">E-mail da conta</label><input id="email" name="email" type="email" maxlength="254" required autocomplete="email"></div>
<div class="account-field"><label for="senha">Senha</label><input id="senha" name="senha" type="password" maxlength="200" required autocomplete="current-password"></div>
<button type="submit" class="account-button"><span>Excluir minha conta para sempre</span></button></form>`;

const explanation = `<h1 class="account-tight">Excluir minha conta</h1>
<p class="account-lead">Sem o app, você exclui sua conta aqui. Apagamos na hora seu perfil e sua foto, as mensagens que você enviou, suas
curtidas, favoritos, visitas e notificações, e seu e-mail fica livre para um novo cadastro. Nas conversas, a outra
pessoa passa a ver "Conta excluída". As denúncias ficam guardadas para a moderação.</p>
<p class="account-note">No app, o mesmo fica em Configurações, "Excluir minha conta".</p>`;

const statuses: Record<Deletion, number> = {
  excluida: 200,
  sem_senha: 400,
  senha_errada: 400,
  tentativas_demais: 429,
  falhou: 503,
};

const deletionAnswer = (outcome?: Deletion): PageAnswer => {
  const page = (body: string) => standalonePage('excluir conta', body);
  if (outcome === undefined) return { status: 200, body: page(`${explanation}${form}`) };
  if (outcome === 'excluida')
    return {
      status: 200,
      body: page(
        '<h1 class="account-tight">Conta excluída</h1><p class="account-lead">Sua conta e seus dados foram apagados do Brivalo.</p>',
      ),
    };
  // The member's right e-mail and password would not have been refused: e-mail or password is wrong.
  const refusal =
    outcome === 'senha_errada'
      ? 'E-mail ou senha não conferem. Nada foi excluído.'
      : deletionRefusals[outcome];
  return {
    status: statuses[outcome],
    body: page(`${explanation}<p class="account-refusal" role="alert">${escapeHtml(refusal)}</p>${form}`),
  };
};

/** The deletion page, or the answer to its form (`fields` is the posted form). */
export async function deletionPage(
  ctx: Context,
  fields: URLSearchParams | undefined,
  address: string,
): Promise<PageAnswer> {
  if (!fields) return deletionAnswer();
  const email = (fields.get('email') ?? '').trim();
  return deletionAnswer(await deleteWithPassword(ctx, email, fields.get('senha') ?? '', address));
}
