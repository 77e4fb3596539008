// The registration screen's card, with the way back to sign-in below its button. The lists'
// values are what the service reads.

import type { Settings } from '../settings.ts';
import { accountCard, actionButton, documentLinks, emailField, selectField, textField } from './account.ts';

/**
 * Order matters: the first pair is preselected, so a list nobody touches holds "masculino".
 */
const sexChoices: [string, string][] = [
  ['Masculino', 'masculino'],
  ['Feminino', 'feminino'],
];

/**
 * The shown word and the value differ here: "Mulheres" gives "feminino", the same value that
 * "Feminino" gives in the list above. Being first, it is also the starting value.
 */
const interestChoices: [string, string][] = [
  ['Mulheres', 'feminino'],
  ['Homens', 'masculino'],
  ['Ambos', 'ambos'],
];

/**
 * The ids are what `readFields` looks values up by, and an id it cannot find reads as an empty
 * text. The first "Cadastrar" is the operation's name on window, the second the button's text.
 */
export const cadastroMarkup = (settings: Settings): string =>
  accountCard(`<h1>Crie sua conta <strong>Grátis</strong></h1>
${textField({ id: 'nome', label: 'Nome', type: 'text', placeholder: 'Informe seu nome', autocomplete: 'name' })}
<div class="account-pair">
${selectField('sexo', 'Sexo', sexChoices)}
${selectField('tenho_interesse', 'Tenho interesse em', interestChoices)}
</div>
${textField({ id: 'data_nascimento', label: 'Data de Nascimento', type: 'date', autocomplete: 'bday' })}
${textField(emailField)}
${textField({ id: 'senha', label: 'Senha', type: 'password', placeholder: 'Informe uma senha', autocomplete: 'new-password' })}
${actionButton('Cadastrar', 'send', 'Cadastrar')}
${documentLinks(settings, (terms, privacy) => `Ao se cadastrar, você aceita os ${terms} e a ${privacy}.`)}
<footer class="account-footer">
<p>Já tem conta? <a href="login.html">Entrar</a></p>
</footer>`);
