// The links in a page's head that the web view acts on before any script runs: the early
// connection to the service, and the icon.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { renderDocument } from '../../build/document.ts';
import { pages } from '../../src/markup/pages.ts';

const settings = { serviceHost: 'api.brivalo.test:8443', serviceToken: 'x'.repeat(40) };
const head = (name: string): string => {
  const page = pages.find((candidate) => candidate.name === name);
  if (!page) throw new Error(`no page ${name}`);
  const html = renderDocument(page, settings, { styles: '', script: '' });
  return html.slice(0, html.indexOf('</head>'));
};

describe('the early connection to the service', () => {
  it.each(['login', 'cadastro', 'esquecisenha'])(
    '%s opens it as its requests will use it, without credentials',
    (name) => {
      expect(head(name)).toContain(
        '<link rel="preconnect" href="https://api.brivalo.test:8443" crossorigin>',
      );
    },
  );

  it.each(['index', 'deslogar', 'offline', 'teste', 'home', 'perfil', 'chat2', 'planos'])(
    '%s, which asks for nothing at start or whose first request opens it anyway, does not',
    (name) => {
      expect(head(name)).not.toContain('preconnect');
    },
  );
});

describe('the icon', () => {
  it('is a small picture of its own on every page', () => {
    for (const page of pages)
      expect(head(page.name)).toContain(
        '<link rel="icon" type="image/png" sizes="32x32" href="img/icon.png">',
      );
    const png = readFileSync('public/img/icon.png');
    // A PNG's width and height stand at bytes 16 and 20 of its header.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([32, 32]);
  });
});
