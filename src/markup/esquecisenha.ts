// The password recovery screen's card.

import { accountCard, actionButton, emailField, textField } from './account.ts';

/**
 * Shares `emailField` with sign-in and registration, so a change to its id or attributes in
 * account.ts reaches all three screens.
 */
export const esquecisenhaMarkup = (): string =>
  accountCard(`<h1 class="account-tight">Esqueci minha senha</h1>
<p class="account-lead">Informe seu email abaixo para receber sua senha</p>
${textField(emailField)}
${actionButton('Esqueci', 'send', 'Receber minha senha')}
<footer class="account-footer">
<p><a href="login.html">Voltar</a></p>
</footer>`);
