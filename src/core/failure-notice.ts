// The words and the markup of the notice that stands where something could not be loaded: in a
// region whose request failed, and, with the same words and look when the device is offline, on
// the offline screen itself. Plain text over constants, so that the build writes the offline
// screen's markup from it too.

/** The notice's text, its hint, and a drawing in the 48-unit box of its picture. */
export type Wording = [text: string, hint: string, art: string];

export const failedWording: Wording = [
  'Não foi possível carregar.',
  'Pode ser algo passageiro. Confira sua conexão e tente de novo.',
  '<path d="M15 33h19a8 8 0 0 0 1-15.9A11 11 0 0 0 14 19a7 7 0 0 0 1 14Z"/><path d="M24 20v6M24 30.5v.5"/>',
];

export const offlineWording: Wording = [
  'Sem conexão',
  'Verifique o Wi-Fi ou os dados móveis e tente de novo.',
  '<path d="M9 20a22 22 0 0 1 30 0M14.5 26a14 14 0 0 1 19 0M20 32a6 6 0 0 1 8 0"/><path d="M10 10l28 28"/>',
];

/**
 * The notice: its picture, its text (an alert where it replaces what was loading, the heading on a
 * screen of its own), its hint and the "Tentar de novo" button. Only constant wording goes in.
 */
export function noticeMarkup([text, hint, art]: Wording, textTag: 'p' | 'h1' = 'p'): string {
  const role = textTag === 'p' ? ' role="alert"' : '';
  return `<svg class="load-failed-art" viewBox="0 0 48 48" aria-hidden="true">${art}</svg>
<${textTag} class="load-failed-text"${role}>${text}</${textTag}>
<p class="load-failed-hint">${hint}</p>
<button type="button" class="load-failed-retry">Tentar de novo</button>`;
}
