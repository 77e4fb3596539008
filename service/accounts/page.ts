// The service's own pages that stand alone in a browser: the recovery link's page, deleting an
// account without the app, the terms and the privacy policy. They wear the app's account screens:
// the card on the gradient, the logo, the same fields and button, light and dark (page.css).
// Every text put in is escaped by the caller.

import { readFileSync } from 'node:fs';
import { compactCss } from '../fragments/style.ts';

const pageStyle = `<style>${compactCss(readFileSync(new URL('./page.css', import.meta.url), 'utf8'))}</style>`;

/** What these pages may load: their own style and the logo, and a form posted to themselves. */
export const pagePolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/** A whole page: `title` in the tab, then `body` (already escaped) in the card; `wide` for a long text. */
export function standalonePage(title: string, body: string, wide = false): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="light dark"><title>Brivalo: ${title}</title>${pageStyle}</head><body><main class="account"><div class="account-card${wide ? ' account-wide' : ''}">
<picture><source srcset="/img/logoTextDark.png" media="(prefers-color-scheme: dark)"><img class="account-logo" src="/images/logoText.png" alt="Brivalo" width="250" height="81"></picture>
${body}
<footer class="account-footer"><p><a href="/login.html">Voltar para o Brivalo</a></p></footer></div></main></body></html>`;
}
