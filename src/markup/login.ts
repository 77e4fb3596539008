// The sign-in screen's card.

import type { Settings } from '../settings.ts';
import { accountCard, actionButton, documentLinks, emailField, textField } from './account.ts';

/**
 * "Login" is the operation the tap calls on window, so it must match the published name; "Entrar"
 * is only shown. `documentLinks` brings its own paragraph, so it stands beside the others, not
 * inside one.
 */
export const loginMarkup = (settings: Settings): string =>
  accountCard(`<h1>Acesse sua conta</h1>
${textField(emailField)}
${textField({ id: 'senha', label: 'Senha', type: 'password', placeholder: 'Digite sua senha', autocomplete: 'current-password' })}
${actionButton('Login', 'lock', 'Entrar')}
<footer class="account-footer">
<p><a href="esquecisenha.html">Esqueceu sua senha?</a></p>
<p>Não tem conta ainda? <a href="cadastro.html">Cadastre-se agora</a></p>
${documentLinks(settings, (terms, privacy) => `${terms} · ${privacy}`)}
</footer>`);
