// The HTML document of a screen. Every screen is a page of its own, generated at build time:
// its markup is in the HTML, so the frame paints before any script runs.

import type { Page } from '../src/markup/pages.ts';
import type { Settings } from '../src/settings.ts';
import { contentSecurityPolicy } from './policy.ts';

export function renderDocument(page: Page, settings: Settings): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings, page.name)}">
<meta charset="utf-8">
<meta name="referrer" content="no-referrer">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#e8456b">
<title>Brivalo</title>
<link rel="icon" type="image/png" href="/img/heart.png">
</head>
<body data-screen="${page.name}">
${page.body(settings)}
<script type="module" src="/src/screens/${page.script}"></script>
</body>
</html>
`;
}
