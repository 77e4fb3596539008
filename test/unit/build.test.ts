// @vitest-environment node
// The built app: every page carries its styles and its start-up script inline, and the script
// still means what it meant once it stands inside the HTML.

import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { rawText, scriptName } from '../../build/inline.ts';
import { pages } from '../../src/markup/pages.ts';
import { memberScreens } from '../../src/screens/member-screens.ts';

const dist = mkdtempSync(path.join(tmpdir(), 'brivalo-build-'));

beforeAll(async () => {
  vi.stubEnv('BRIVALO_SERVICE_HOST', 'api.brivalo.test:8443');
  vi.stubEnv('BRIVALO_SERVICE_TOKEN', 'a'.repeat(40));
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    build: { outDir: dist, emptyOutDir: true },
  });
}, 60_000);

afterAll(() => {
  vi.unstubAllEnvs();
  rmSync(dist, { recursive: true, force: true });
});

describe('every built page', () => {
  it.each(pages.map((page) => [page.name, page.script] as const))(
    '%s.html has its styles in the head and its own script last in the body, and links neither',
    (name, script) => {
      const html = readFileSync(path.join(dist, `${name}.html`), 'utf8');
      expect(html.slice(html.indexOf('</head>'))).not.toContain('<style>');
      expect(html).not.toMatch(/<link rel="(stylesheet|modulepreload)"|<script[^>]* src=|type="module"/);
      const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
      expect(scripts).toHaveLength(1);
      expect(html.trimEnd().endsWith(`${scripts[0]?.[0]}\n</body>\n</html>`)).toBe(true);
      expect(scripts[0]?.[1]).toMatch(new RegExp(`\\n//# sourceURL=${scriptName(script)}$`));
    },
  );

  it.each(pages.map((page) => [page.name] as const))(
    '%s.html runs its own inline script and, unless it places fragments, no other',
    (name) => {
      const html = readFileSync(path.join(dist, `${name}.html`), 'utf8');
      const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
      const policy = /Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
      const scriptSources = /(?:^|; )script-src ([^;]*)/.exec(policy)?.[1]?.split(' ');
      const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
      expect(scriptSources).toEqual(
        memberScreens.some((screen) => screen.name === name)
          ? ["'self'", "'unsafe-inline'", 'https://api.brivalo.test:8443']
          : ["'self'", hash],
      );
    },
  );

  it('ships no script or stylesheet files beside the pages, and styles the screens', () => {
    const styled = pages.filter((page) =>
      readFileSync(path.join(dist, `${page.name}.html`), 'utf8').includes('<style>'),
    );
    expect(styled.map((page) => page.name)).toEqual(
      pages.filter((page) => !['index', 'deslogar'].includes(page.name)).map((page) => page.name),
    );
    expect(existsSync(path.join(dist, 'assets'))).toBe(false);
    const files = readdirSync(dist, { recursive: true }).map(String);
    expect(files.filter((file) => /\.(js|css)$/.test(file))).toEqual([]);
  });
});

describe('code set inside a page', () => {
  it.each([
    ['a "</script>" in a string', 'var s = "</script><b>";', '</script><b>'],
    ['an upper-case end tag in a template', 'var s = `</SCRIPT>`;', '</SCRIPT>'],
    ['an HTML comment opener', "var s = '<!--' + '<script>';", '<!--<script>'],
    ['a regular expression with the u flag', "var s = /<!--x/u.exec('a<!--x')[0];", '<!--x'],
  ])('keeps %s from ending the element, and its meaning', (_, code, value) => {
    const inline = rawText(code, 'script');
    expect(inline).not.toMatch(/<\/script|<!--/i);
    expect(runInNewContext(`${inline}; s`)).toBe(value);
  });

  it('keeps a style end tag in a CSS string from ending the style element', () => {
    expect(rawText('a::after{content:"</style>"}', 'style')).toBe('a::after{content:"<\\/style>"}');
  });
});
