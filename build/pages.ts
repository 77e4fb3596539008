// A Vite plugin that generates one HTML page per screen from the page table, for the build
// (virtual `<root>/<screen>.html` inputs) and for the dev server.

import path from 'node:path';
import type { Plugin } from 'vite';
import { type Page, pages } from '../src/markup/pages.ts';
import type { Settings } from '../src/settings.ts';
import { renderDocument } from './document.ts';

export function pagesPlugin(settings: Settings): Plugin {
  let root = process.cwd();
  const byId = new Map<string, Page>();

  return {
    name: 'brivalo-pages',
    config(config) {
      root = path.resolve(config.root ?? process.cwd());
      const input: Record<string, string> = {};
      for (const page of pages) {
        const id = path.join(root, `${page.name}.html`);
        byId.set(id, page);
        input[page.name] = id;
      }
      return { build: { rolldownOptions: { input } } };
    },
    resolveId(id) {
      return byId.has(id) ? id : undefined;
    },
    load(id) {
      const page = byId.get(id);
      return page ? renderDocument(page, settings) : undefined;
    },
    configureServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const url = new URL(request.url ?? '/', 'http://dev');
        const name = url.pathname === '/' ? 'index' : url.pathname.replace(/^\/(.+)\.html$/, '$1');
        const page = pages.find((candidate) => candidate.name === name);
        if (!page) return next();
        const html = await server.transformIndexHtml(url.pathname, renderDocument(page, settings));
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end(html);
      });
    },
  };
}
