// The settings' section for the member's e-mail and password. Each change asks for the current
// password and goes to the service's own address for it (accounts/credentials.ts), sent by
// scripts/credentials.js, which shows the answer's words under its form: the service's refusals,
// not the web view's, so the forms leave their fields unchecked by the browser.

import type { Ask } from './ask.ts';
import { type Html, html } from './html.ts';
import { passwordLimits as password } from './params.ts';
import { scripts } from './scripts.ts';

const answer = html`<p class="svc-form-answer" role="status"></p>`;

export function credentials(ask: Ask): Html {
  return html`<section class="svc-card-box svc-form" id="svcConta" data-envio="${ask.ctx.origin}/app/conta.php" aria-labelledby="svcContaTitulo">
<h3 id="svcContaTitulo">E-mail e senha</h3>
<form class="svc-subform" data-acao="email" novalidate onsubmit="svcContaEnviar(this);return false">
<p class="svc-meta">Seu e-mail: <strong id="svcContaEmail">${ask.me.email}</strong></p>
<label class="svc-field">Novo e-mail<input name="email" type="email" required maxlength="254" autocomplete="email" inputmode="email" autocapitalize="off" spellcheck="false"></label>
<label class="svc-field">Sua senha<input name="senha" type="password" required maxlength="${password.max}" autocomplete="current-password"></label>
${answer}<button class="svc-button" type="submit">Trocar e-mail</button></form>
<form class="svc-subform" data-acao="senha" novalidate onsubmit="svcContaEnviar(this);return false">
<label class="svc-field">Senha atual<input name="senha" type="password" required maxlength="${password.max}" autocomplete="current-password"></label>
<label class="svc-field">Nova senha (ao menos ${password.min} caracteres)<input name="nova" type="password" required minlength="${password.min}" maxlength="${password.max}" autocomplete="new-password"></label>
${answer}<button class="svc-button" type="submit">Trocar senha</button>
<p class="svc-meta">Trocar a senha tira a conta de todos os outros aparelhos.</p></form></section>
${scripts.credentials}`;
}
