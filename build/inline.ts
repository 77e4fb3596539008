// A Vite plugin that puts each page's styles and start-up script into the page itself.
//
// A screen's fragment request leaves 100 ms after the start-up runs, so every millisecond before
// the start-up is one the member waits for the fragment. Module scripts run only once the page is
// parsed, their files and the stylesheets have arrived and, in practice, after the first layout;
// on a slow phone that is some 150 ms after the navigation began. An inline classic script at the
// end of the body runs as soon as the parser reaches it, with the shell markup above it in place.
// So the build bundles each screen's module once more, as one classic script, and writes it and
// the screen's CSS into the HTML; the separate files are then no longer shipped.

import path from 'node:path';
import { build as bundle } from 'rolldown';
import type { Plugin } from 'vite';
import { pages } from '../src/markup/pages.ts';
import { allowInlineScript } from './policy.ts';

// Stack traces name inline code after the page's address, as they do the scripts that the
// service's fragments carry; a sourceURL comment gives the app's own script a name of its own.
export const scriptName = (script: string): string => `brivalo/${script.replace(/\.ts$/, '.js')}`;

/**
 * Code that may stand inside a `<script>` or `<style>` element: nothing in it may end the element
 * early or open an HTML comment there. Such text can stand only in a string, a template or a
 * regular expression, where `\x3C` is `<` too; in CSS, `\/` is `/` inside a string.
 */
export function rawText(code: string, element: 'script' | 'style'): string {
  return element === 'script'
    ? code.replace(/<(\/script|!--)/gi, '\\x3C$1')
    : code.replace(/<\/(style)/gi, '<\\/$1');
}

export function inlinePlugin(): Plugin {
  let root = process.cwd();
  let define: Record<string, string> = {};
  const scripts = new Map<string, Promise<string>>();

  /** The screen's start-up module and everything it imports, as one classic script. */
  function classicScript(script: string): Promise<string> {
    let code = scripts.get(script);
    if (!code) {
      code = bundle({
        input: path.join(root, 'src/screens', script),
        write: false,
        transform: { define, target: 'es2022' },
        // Vite has put the styles that the modules import into the page already.
        plugins: [
          {
            name: 'styles-are-in-the-page',
            load: (id) => (id.endsWith('.css') ? { code: '', moduleType: 'js' } : null),
          },
        ],
        output: { format: 'iife', minify: true },
      }).then(({ output }) => `${output[0].code.trim()}\n//# sourceURL=${scriptName(script)}`);
      scripts.set(script, code);
    }
    return code;
  }

  return {
    name: 'brivalo-inline',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      define = Object.fromEntries(
        Object.entries(config.define ?? {}).map(([name, value]) => [name, String(value)]),
      );
    },
    generateBundle: {
      order: 'post',
      async handler(_, output) {
        const inlined = new Set<string>();
        const source = (fileName: string): string => {
          const file = output[fileName];
          if (!file) throw new Error(`${fileName} is not in the build`);
          inlined.add(fileName);
          return file.type === 'asset' ? String(file.source) : file.code;
        };
        for (const page of pages) {
          const file = output[`${page.name}.html`];
          if (file?.type !== 'asset') throw new Error(`${page.name}.html is not in the build`);
          const script = await classicScript(page.script);
          let html = String(file.source);
          html = html.replace(
            /[ \t]*<link rel="stylesheet"[^>]*? href="\.\/([^"]+)">/g,
            (_tag, css: string) => `<style>${rawText(source(css), 'style')}</style>`,
          );
          html = html.replace(
            /[ \t]*<(?:script type="module"[^>]*? src|link rel="modulepreload"[^>]*? href)="\.\/([^"]+)">(?:<\/script>)?\n?/g,
            (_tag, js: string) => {
              source(js);
              return '';
            },
          );
          if (/<script type="module"|<link rel="(stylesheet|modulepreload)"/.test(html))
            throw new Error(`${page.name}.html still links a file that should be inline`);
          const inline = rawText(script, 'script');
          html = allowInlineScript(html.replace('</body>', `<script>${inline}</script>\n</body>`), inline);
          file.source = html;
        }
        for (const fileName of inlined) delete output[fileName];
      },
    },
  };
}
