// What a request without a known session gets: the stored sign-in is no longer valid (the
// database was reset, or the text was damaged), so the member is asked to sign in again.

import { type Html, html, script } from './html.ts';
import { emptyState, frame } from './layout.ts';

export const signInAgain = (): Html =>
  frame(
    emptyState(
      'key',
      'Sua sessão terminou',
      'Entre novamente para continuar.',
      html`<button class="svc-button" type="button" onclick="svcEntrarDeNovo()">Entrar novamente</button>`,
    ),
    // Without `usuario` the access gate sends the member to the sign-in screen.
    script("function svcEntrarDeNovo(){localStorage.removeItem('usuario');ValidaAcesso();}"),
  );
