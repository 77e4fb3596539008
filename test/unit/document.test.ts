/*
 * Renders the pages' documents straight from `renderDocument`, without a build, and checks the
 * text of the head that comes out. The same settings and empty inline code go into every
 * rendering, so differences between the results come from the pages. The policy tests cut the
 * policy into its directives and compare their sources, because what a page may load or run
 * depends on whether it places the service's fragments.
 */
import { describe, expect, it } from 'vitest';
import { renderDocument } from '../../build/document.ts';
import { pages } from '../../src/markup/pages.ts';

const settings = { serviceHost: 'api.brivalo.test:8443', serviceToken: 'x'.repeat(40) };
const inline = { styles: '', script: '' };

describe('every page document', () => {
  it.each(pages.map((page) => [page.name, page] as const))(
    '%s opens its head with the content security policy',
    (_, page) => {
      const html = renderDocument(page, settings, inline);
      // A policy in a meta tag governs only what comes after it, so it has to be the first element
      // of the head; white space before it does no harm.
      const head = html.slice(html.indexOf('<head>') + '<head>'.length).trimStart();
      expect(head.startsWith('<meta http-equiv="Content-Security-Policy"')).toBe(true);
      expect(html).toContain('<meta name="referrer" content="no-referrer">');
      expect(html).toContain('<html lang="pt-BR">');
      // Either the app's name alone or a page's own title, a dash and the name.
      expect(html).toMatch(/<title>([^<]+ — )?Brivalo<\/title>/);
      // Drawn edge to edge: the page pads itself clear of the notch and the home indicator.
      expect(html).toContain(
        '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">',
      );
    },
  );

  it('names a theme colour for each system theme, the header bar’s', () => {
    // The first page stands for the rest here.
    const html = renderDocument(pages[0] as (typeof pages)[number], settings, inline);
    expect(html).toContain('<meta name="color-scheme" content="light dark">');
    const themeColours = [...html.matchAll(/<meta name="theme-color" media="([^"]+)" content="([^"]+)">/g)];
    expect(themeColours.map(([, media, colour]) => [media, colour])).toEqual([
      ['(prefers-color-scheme: light)', '#ffffff'],
      ['(prefers-color-scheme: dark)', '#211b27'],
    ]);
  });

  it.each(['home', 'login'])(
    '%s allows nothing but the app and the service host, and never string evaluation',
    (name) => {
      const page = pages.find((candidate) => candidate.name === name);
      if (!page) throw new Error(`no page ${name}`);
      const html = renderDocument(page, settings, inline);
      const policy = /Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
      // Each part becomes a name with its list: `img-src 'self' blob:` gives `img-src` the sources
      // `'self'` and `blob:`.
      const directives: Record<string, string[]> = Object.fromEntries(
        policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
      );
      expect(directives['object-src']).toEqual(["'none'"]);
      expect(directives['base-uri']).toEqual(["'none'"]);
      expect(directives['default-src']).toEqual(["'self'"]);
      // The web app's own service worker, and no worker from anywhere else.
      expect(directives['worker-src']).toEqual(["'self'"]);
      // Only the member screens, which place the service's fragments, run its scripts.
      const serviceScripts = name === 'home';
      for (const directive of ['script-src', 'style-src', 'img-src', 'connect-src', 'form-action']) {
        const sources = directives[directive] ?? [];
        // The service's host is expected in all five directives on `home`; on `login` it is
        // missing from `script-src` alone.
        const service = directive !== 'script-src' || serviceScripts ? ['https://api.brivalo.test:8443'] : [];
        expect(sources, directive).toContain("'self'");
        // Picks out whatever reaches beyond the app: a source with a host, the bare `*`, or a
        // whole scheme such as `data:`. What is left must be the service's host or nothing, so a
        // scheme added to these two pages fails here.
        expect(
          sources.filter((source) => source.includes('//') || source === '*' || source.endsWith(':')),
          directive,
        ).toEqual(service);
      }
      expect(directives['script-src']?.includes("'unsafe-inline'")).toBe(serviceScripts);
      expect(policy).not.toContain('unsafe-eval');
    },
  );

  it('lets only meu_perfil show pictures from blob: addresses, the photo picked before it is sent', () => {
    const imageSources = pages.map((page) => {
      const html = renderDocument(page, settings, inline);
      // A page without the directive gives undefined, which the filter below drops just like
      // false.
      return [page.name, /img-src ([^;"]*)/.exec(html)?.[1]?.split(' ').includes('blob:')];
    });
    expect(imageSources.filter(([, blob]) => blob)).toEqual([['meu_perfil', true]]);
  });
});
