// The markup the account screens share, rendered at build time: the card with the logo, the
// labelled fields, the button with its icon, and the message area `resultLogin`.

import { documentAddress } from '../core/service-addresses.ts';
import type { Settings } from '../settings.ts';
import { icon } from './icons.ts';

export interface TextField {
  id: string;
  label: string;
  type: 'text' | 'password' | 'date';
  placeholder?: string;
  autocomplete: string;
  /** Further attributes, written as they stand. */
  attributes?: string;
}

export const emailField: TextField = {
  id: 'email',
  label: 'Email',
  type: 'text',
  placeholder: 'Informe seu email',
  autocomplete: 'email',
  // A plain text field, not type="email": the web view trims an e-mail field's value, and the
  // address is taken exactly as typed. inputmode still brings up the e-mail keyboard.
  attributes: 'inputmode="email" autocapitalize="off" autocorrect="off" spellcheck="false"',
};

export function textField({ id, label, type, placeholder, autocomplete, attributes }: TextField): string {
  const hint = placeholder ? ` placeholder="${placeholder}"` : '';
  return `<div class="account-field">
<label for="${id}">${label}</label>
<input id="${id}" name="${id}" type="${type}"${hint} autocomplete="${autocomplete}"${attributes ? ` ${attributes}` : ''}>
</div>`;
}

/** A selection list; the first choice is selected at start. Each choice: shown text, value sent. */
export function selectField(id: string, label: string, choices: readonly [string, string][]): string {
  const options = choices.map(([shown, value]) => `<option value="${value}">${shown}</option>`).join('');
  return `<div class="account-field">
<label for="${id}">${label}</label>
<div class="account-select"><select id="${id}" name="${id}">${options}</select></div>
</div>`;
}

const lockIcon =
  '<svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><rect x="5" y="10.5" width="14" height="10" rx="2.5"/><path d="M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3M12 14.5v2"/></svg>';

const icons = { lock: lockIcon, send: icon('send') };

/** The full-width button that runs the screen's operation, and the message area below it. */
export function actionButton(operation: string, iconName: keyof typeof icons, text: string): string {
  return `<button type="button" class="account-button" data-operation="${operation}">${icons[iconName]}<span>${text}</span></button>
<div id="resultLogin" class="account-result" aria-live="polite"></div>`;
}

/** The centred card: the logo, then the screen's own content. No form: only the button sends. */
export function accountCard(content: string): string {
  return `<main class="account">
<div class="account-card">
<picture><source srcset="img/logoTextDark.png" media="(prefers-color-scheme: dark)"><img class="account-logo" src="img/logoText.png" alt="Brivalo" width="250" height="81"></picture>
${content}
</div>
</main>`;
}

/**
 * The links to the service's terms of use and privacy policy, which anyone may read before having
 * an account, in the sentence `say` makes of them. In the phone app they open inside it
 * (account/documents.ts).
 */
export function documentLinks(
  { serviceHost }: Settings,
  say: (terms: string, privacy: string) => string,
): string {
  const link = (name: 'termos' | 'privacidade', text: string) =>
    `<a href="${documentAddress(serviceHost, name)}" data-documento>${text}</a>`;
  return `<p class="account-documents">${say(link('termos', 'Termos de uso'), link('privacidade', 'Política de privacidade'))}</p>`;
}
