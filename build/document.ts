// The HTML document of a screen. Every screen is a page of its own, generated at build time:
// its markup is in the HTML, so the frame paints before any script runs.

import { memberScreens } from '../src/screens/member-screens.ts';
import type { Page } from '../src/screens/pages.ts';
import type { Settings } from '../src/settings.ts';
import { contentSecurityPolicy } from './policy.ts';

// The screens that ask the service for something as they start. Opening the connection while the
// page is parsed lets its handshake overlap the start-up's 100 ms wait; the fragment requests
// carry no credentials, so the connection is opened as theirs (crossorigin).
const talksToService = new Set([
  ...memberScreens.map((screen) => screen.name),
  'login',
  'cadastro',
  'esquecisenha',
]);

const preconnect = (page: Page, { serviceHost }: Settings): string =>
  talksToService.has(page.name) ? `\n<link rel="preconnect" href="https://${serviceHost}" crossorigin>` : '';

export function renderDocument(page: Page, settings: Settings): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}">
<meta charset="utf-8">
<meta name="referrer" content="no-referrer">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#e8456b">
<title>Brivalo</title>${preconnect(page, settings)}
<link rel="icon" type="image/png" sizes="32x32" href="/img/icon.png">
</head>
<body data-screen="${page.name}">
${page.body(settings)}
<script type="module" src="/src/screens/${page.script}"></script>
</body>
</html>
`;
}
