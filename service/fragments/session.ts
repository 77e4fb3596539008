// What a request without a known session gets: the stored sign-in is no longer valid (the
// database was reset, or the text was damaged), so the member is asked to sign in again.

import { type Html, html } from './html.ts';
import { emptyState, frame } from './layout.ts';
import { scripts } from './scripts.ts';

export const signInAgain = (): Html =>
  frame(
    emptyState(
      'key',
      'Sua sessão terminou',
      'Entre novamente para continuar.',
      html`<button class="svc-button" type="button" onclick="svcEntrarDeNovo()">Entrar novamente</button>`,
    ),
    scripts.session,
  );
