// The links in a page's head that the web view acts on before any script runs: the early
// connection to the service, the icon, and what a browser installs the web app with.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { renderDocument } from '../../build/document.ts';
import { manifest, touchIcon } from '../../build/web-app.ts';
import { pages } from '../../src/markup/pages.ts';
import { systemBarColours } from '../../src/styles/system-bars.ts';

const settings = { serviceHost: 'api.brivalo.test:8443', serviceToken: 'x'.repeat(40) };
/**
 * Gives the text before the head's end tag. An unknown name throws: otherwise a misspelt page
 * would pass the tests that expect a tag to be absent.
 */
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
      // Browsers keep connections with and without credentials apart. Without the crossorigin
      // attribute, the early connection would be of the other kind, and the requests would open a
      // second one.
      expect(head(name)).toContain(
        '<link rel="preconnect" href="https://api.brivalo.test:8443" crossorigin>',
      );
    },
  );

  it.each(['index', 'deslogar', 'offline', 'teste', 'home', 'perfil', 'chat2', 'planos'])(
    '%s, which asks for nothing at start or whose first request opens it anyway, does not',
    (name) => {
      // Looks for the bare word, so a preconnect to any host fails.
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
    // Read from the source folder by a path relative to the working directory, so the tests have
    // to run from the project's root.
    const png = readFileSync('public/img/icon.png');
    // A PNG's width and height stand at bytes 16 and 20 of its header.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([32, 32]);
  });
});

describe('installing from the browser', () => {
  it('is offered by every page: the manifest, and Safari’s icon and title for the home screen', () => {
    for (const page of pages) {
      const tags = head(page.name);
      expect(tags).toContain('<link rel="manifest" href="manifest.webmanifest">');
      // The file name comes from the same constant whose picture is measured below, so tag and
      // picture cannot drift apart unnoticed.
      expect(tags).toContain(`<link rel="apple-touch-icon" href="${touchIcon.file}">`);
      expect(tags).toContain('<meta name="apple-mobile-web-app-title" content="Brivalo">');
    }
  });

  it('names the app, the launch router as its start, its folder as its scope, and the header colour', () => {
    // Only the listed keys are compared, and the icons have their own test. The start and the
    // scope are relative to the manifest's address, so the app can be installed from a subfolder
    // too.
    expect(JSON.parse(manifest())).toMatchObject({
      name: 'Brivalo',
      short_name: 'Brivalo',
      start_url: 'index.html',
      scope: './',
      display: 'standalone',
      theme_color: systemBarColours.light,
    });
  });

  it('has its icons drawn at the sizes it names: 192 and 512, a maskable one, and Safari’s', () => {
    const named = (JSON.parse(manifest()) as { icons: { src: string; sizes: string; purpose: string }[] })
      .icons;
    // The order of the icons counts here, and each purpose is tied to its size.
    expect(named.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // The size comes from the manifest's own text: "192x192" gives 192. Safari's icon is not in
    // the manifest, so its 180 is written out.
    for (const { src, size } of [
      ...named.map(({ src, sizes }) => ({ src, size: Number(sizes.split('x')[0]) })),
      { src: touchIcon.file, size: 180 },
    ]) {
      const png = readFileSync(`public/${src}`);
      // Width and height are both compared with the one size, so a picture that is not square
      // fails, under its file name.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], src).toEqual([size, size]);
    }
  });
});
