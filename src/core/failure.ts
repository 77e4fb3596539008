// What a region shows in place of its loading text when the request behind it failed: a short
// notice and a button that sends the same request again. It fits the region it stands in: the
// content region gets a picture and a hint, the top-notifications list a compact line.

import '../styles/failure.css';
import { isOffline } from './transport.ts';

/** The notice's text, its hint, and a drawing in the 48-unit box of its picture. */
type Wording = [text: string, hint: string, art: string];

const failed: Wording = [
  'Não foi possível carregar.',
  'Pode ser algo passageiro. Confira sua conexão e tente de novo.',
  '<path d="M15 33h19a8 8 0 0 0 1-15.9A11 11 0 0 0 14 19a7 7 0 0 0 1 14Z"/><path d="M24 20v6M24 30.5v.5"/>',
];

const offline: Wording = [
  'Sem conexão com a internet.',
  'Verifique o Wi-Fi ou os dados móveis e tente de novo.',
  '<path d="M9 20a22 22 0 0 1 30 0M14.5 26a14 14 0 0 1 19 0M20 32a6 6 0 0 1 8 0"/><path d="M10 10l28 28"/>',
];

/**
 * Replaces the whole content of the region with the failure notice; a tap on "Tentar de novo"
 * runs `retry`, which sends the request again (and so shows the loading text first).
 */
export function showFailure(region: Element, retry: () => void): void {
  const [text, hint, art] = isOffline() ? offline : failed;
  const notice = document.createElement('div');
  notice.className = 'load-failed';
  // Only the constant wording above goes into the markup.
  notice.innerHTML = `<svg class="load-failed-art" viewBox="0 0 48 48" aria-hidden="true">${art}</svg>
<p class="load-failed-text" role="alert">${text}</p>
<p class="load-failed-hint">${hint}</p>
<button type="button" class="load-failed-retry">Tentar de novo</button>`;
  notice.querySelector('button')?.addEventListener('click', retry, { once: true });
  region.replaceChildren(notice);
}
