// The HTML document of a screen. Every screen is a page of its own, generated at build time:
// its markup is in the HTML, so the frame paints before any script runs. No build step rewrites
// the page afterwards, so every URL in it is written relative, as it ships.

import type { Page } from '../src/markup/pages.ts';
import type { Settings } from '../src/settings.ts';
import { systemBarColours } from '../src/styles/system-bars.ts';
import { checksEngine, engineCheck } from './engine-notice.ts';
import type { Inline } from './inline.ts';
import { contentSecurityPolicy } from './policy.ts';
import { installTags } from './web-app.ts';

// The account screens send nothing until the member taps, so opening the connection while the
// page is parsed saves the tap its handshakes; their requests carry no credentials, so it is
// opened as theirs (crossorigin). A member screen asks for its top notifications as it starts,
// which opens the same connection a moment later: an early one there would be a second
// connection, handshaking beside the first, that nothing uses.
const accountScreens = new Set(['login', 'cadastro', 'esquecisenha']);

const preconnect = (page: Page, { serviceHost }: Settings): string =>
  accountScreens.has(page.name) ? `\n<link rel="preconnect" href="https://${serviceHost}" crossorigin>` : '';

const bodyData = ({ data = {} }: Page): string =>
  Object.entries(data)
    .map(([name, value]) => ` data-${name}="${value}"`)
    .join('');

export function renderDocument(page: Page, settings: Settings, { styles, script }: Inline): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings, page.name, script)}">
<meta charset="utf-8">
<meta name="referrer" content="no-referrer">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="light dark">
<meta name="theme-color" media="(prefers-color-scheme: light)" content="${systemBarColours.light}">
<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${systemBarColours.dark}">
<title>${page.title ? `${page.title} — Brivalo` : 'Brivalo'}</title>${preconnect(page, settings)}
<link rel="icon" type="image/png" sizes="32x32" href="img/icon.png">${installTags()}
${styles && `<style>${styles}</style>\n`}</head>
<body data-screen="${page.name}"${bodyData(page)}>
${checksEngine(page.name) ? `<script>${engineCheck}</script>\n` : ''}${page.body(settings)}
<script>${script}</script>
</body>
</html>
`;
}
