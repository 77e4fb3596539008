// @vitest-environment node
// The built app: every page carries its styles and its start-up script inline, and the script
// still means what it meant once it stands inside the HTML.

import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { runChecks } from 'es-check';
import { createBuilder } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderDocument } from '../../build/document.ts';
import { checksEngine, engineCheck } from '../../build/engine-notice.ts';
import { minimumEngines } from '../../build/engines.ts';
import { rawText, scriptName } from '../../build/inline.ts';
import { type Precache, precacheOf, workerFile } from '../../build/precache.ts';
import { pages } from '../../src/markup/pages.ts';
import { memberScreens } from '../../src/screens/member-screens.ts';

/**
 * Built once and read by all the tests below, so a test that changes a file must work on a copy.
 */
const dist = mkdtempSync(path.join(tmpdir(), 'brivalo-build-'));
/**
 * Reaches the build through the environment, and `renderDocument` directly in the last test. The
 * host shows up again in the policies expected below.
 */
const settings = { serviceHost: 'api.brivalo.test:8443', serviceToken: 'a'.repeat(40) };
/** The page's own start-up: the last of its inline scripts, after the engine check. */
const inlineScript = (html: string): string =>
  [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].at(-1)?.[1] ?? '';
/**
 * Takes the `script-src` list out of the policy's meta tag: `script-src 'self' 'sha256-x'; …`
 * gives `'self'` and `'sha256-x'`, quotes kept. Without a policy or that directive it is
 * undefined, which equals none of the expected lists.
 */
const scriptSources = (html: string): string[] | undefined =>
  /Content-Security-Policy" content="[^"]*script-src ([^;"]*)/.exec(html)?.[1]?.split(' ');
/**
 * A hash source as a policy writes it. The digest covers the exact text between the tags, so one
 * more space or line break there gives another hash and the browser would refuse the script.
 */
const hashOf = (script: string): string => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

// The variables are set before the builder is created, so they are in place when the configuration
// loads. The build of all pages gets 60 seconds, since a hook's usual limit is far shorter.
beforeAll(async () => {
  vi.stubEnv('BRIVALO_SERVICE_HOST', settings.serviceHost);
  vi.stubEnv('BRIVALO_SERVICE_TOKEN', settings.serviceToken);
  const builder = await createBuilder({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    build: { outDir: dist, emptyOutDir: true },
  });
  await builder.buildApp();
}, 60_000);

afterAll(() => {
  vi.unstubAllEnvs();
  rmSync(dist, { recursive: true, force: true });
});

describe('every built page', () => {
  it.each(pages.map((page) => [page.name, page.script] as const))(
    '%s.html has its styles in the head and its own script last in the body, links neither, and addresses its own files relatively',
    (name, script) => {
      const html = readFileSync(path.join(dist, `${name}.html`), 'utf8');
      expect(html.slice(html.indexOf('</head>'))).not.toContain('<style>');
      expect(html).not.toMatch(/<link rel="(stylesheet|modulepreload)"|<script[^>]* src=|type="module"/);
      // An address that starts with a slash is looked up from the origin's root, so it would miss
      // the files of an app served from a subfolder.
      expect(html).not.toMatch(/ (src|href)="\//);
      const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
      // The launch router checks the engine first thing in its body (build/engine-notice.ts).
      const first = checksEngine(name) ? [engineCheck] : [];
      // The whole list is compared, so a third script, or an engine check on a page that should
      // have none, fails here.
      expect(scripts.map((found) => found[1])).toEqual([...first, expect.any(String)]);
      // Index 1 is the line right after the one with the body tag, so no markup comes before the
      // check.
      if (first.length)
        expect(html.slice(html.indexOf('<body')).split('\n')[1]).toBe(`<script>${engineCheck}</script>`);
      const own = scripts.at(-1);
      // Only the closing tags may follow, so the whole body is parsed by the time the script runs.
      expect(html.trimEnd().endsWith(`${own?.[0]}\n</body>\n</html>`)).toBe(true);
      expect(own?.[1]).toMatch(new RegExp(`\\n//# sourceURL=${scriptName(script)}$`));
    },
  );

  it.each(pages.map((page) => [page.name] as const))(
    '%s.html runs its own inline script and, unless it places fragments, no other',
    (name) => {
      const html = readFileSync(path.join(dist, `${name}.html`), 'utf8');
      // A screen that places fragments gets `'unsafe-inline'` and no hash: browsers ignore
      // `'unsafe-inline'` in a list that also holds a hash, and the scripts inside the fragments
      // would stop running. The other pages list one hash for each inline script they have.
      expect(scriptSources(html)).toEqual(
        memberScreens.some((screen) => screen.name === name)
          ? ["'self'", "'unsafe-inline'", 'https://api.brivalo.test:8443']
          : ["'self'", ...(checksEngine(name) ? [hashOf(engineCheck)] : []), hashOf(inlineScript(html))],
      );
    },
  );

  it('ships no script or stylesheet files beside the pages but the service worker, and styles the screens', () => {
    const styled = pages.filter((page) =>
      readFileSync(path.join(dist, `${page.name}.html`), 'utf8').includes('<style>'),
    );
    // `index` and `deslogar` are the two pages without styles. Both lists keep the order of
    // `pages`, so they can be compared as they are.
    expect(styled.map((page) => page.name)).toEqual(
      pages.filter((page) => !['index', 'deslogar'].includes(page.name)).map((page) => page.name),
    );
    expect(existsSync(path.join(dist, 'assets'))).toBe(false);
    const files = readdirSync(dist, { recursive: true }).map(String);
    expect(files.filter((file) => /\.(js|css)$/.test(file))).toEqual([workerFile]);
  });

  it.each(memberScreens.map((screen) => [screen.name, screen.composer] as const))(
    '%s.html carries the composer’s styles and draft only if it has the composer (%s)',
    (name, composer) => {
      const html = readFileSync(path.join(dist, `${name}.html`), 'utf8');
      // Compared with the flag itself, so the field, its styles and its draft code must be absent
      // from a screen without the composer as surely as present on one with it.
      expect(html.includes('id="textMensagem"')).toBe(composer);
      expect(/<style>[^<]*\.composer\{/.test(html)).toBe(composer);
      expect(inlineScript(html).includes('brivalo.rascunho.')).toBe(composer);
    },
  );
});

describe('the service worker', () => {
  // Reads the list back from the worker as built. It counts on the worker's first line being
  // `const precache = {…};` with the JSON on that one line; once the name and the semicolon are
  // cut off, the rest is parsed.
  const listed = (): Precache => {
    const [first = ''] = readFileSync(path.join(dist, workerFile), 'utf8').split('\n');
    return JSON.parse(first.replace(/^const precache = /, '').replace(/;$/, ''));
  };

  it('lists every other file of the build, the manifest and pictures too, each with the start of its SHA-256', () => {
    const { files } = listed();
    // Folders are dropped and paths taken relative to the build, so a nested file reads
    // `img/none.png`, as in the worker's list.
    const built = readdirSync(dist, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(dist, path.join(entry.parentPath, entry.name)));
    // The worker is the one file left out of its own list. Sorting both sides makes only the
    // membership count, not the order.
    expect(Object.keys(files).sort()).toEqual(built.filter((file) => file !== workerFile).sort());
    expect(Object.keys(files)).toEqual(
      expect.arrayContaining(['home.html', 'offline.html', 'img/none.png', 'manifest.webmanifest']),
    );
    // A revision is a prefix of the file's hex digest, so it can go into the pattern unescaped.
    // The file's name is passed along to show which one failed.
    for (const [file, revision] of Object.entries(files))
      expect(
        createHash('sha256')
          .update(readFileSync(path.join(dist, file)))
          .digest('hex'),
        file,
      ).toMatch(new RegExp(`^${revision}`));
  });

  it('is another worker for a build with one file changed: only that file’s revision moves', () => {
    const before = listed();
    const changed = mkdtempSync(path.join(tmpdir(), 'brivalo-build-changed-'));
    try {
      // The edit is made in a copy, because the other tests read the shared build.
      cpSync(dist, changed, { recursive: true });
      writeFileSync(
        path.join(changed, 'home.html'),
        `${readFileSync(path.join(dist, 'home.html'), 'utf8')}<!-- new -->`,
      );
      // Computed from the folder as it stands, with no second build. The copy still holds the old
      // worker, which must not count as a changed file.
      const after = precacheOf(changed);
      expect(after.version).not.toBe(before.version);
      expect(Object.keys(after.files).filter((file) => after.files[file] !== before.files[file])).toEqual([
        'home.html',
      ]);
      // The untouched build gives the very list its worker carries, so an unchanged build keeps
      // its version.
      expect(precacheOf(dist)).toEqual(before);
    } finally {
      rmSync(changed, { recursive: true, force: true });
    }
  });
});

describe('the minimum engines', () => {
  /** What es-check finds in the code against the engines (or an ES version), one line a file. */
  function findings(code: Record<string, string>, against: 'engines' | 'es5'): string[] {
    // es-check reads files, not strings, so each piece of code is written out under its key as the
    // file name.
    const folder = mkdtempSync(path.join(tmpdir(), 'brivalo-engines-'));
    try {
      for (const [name, text] of Object.entries(code)) writeFileSync(path.join(folder, `${name}.js`), text);
      // Against `es5` only the syntax is checked; against the engines the built-ins are looked up
      // as well, for the browsers that `minimumEngines` names.
      const { errors } = runChecks([
        against === 'es5'
          ? { ecmaVersion: 'es5', files: [`${folder}/*.js`] }
          : {
              ecmaVersion: 'checkBrowser',
              checkBrowser: true,
              checkFeatures: true,
              browserslistQuery: minimumEngines.join(', '),
              files: [`${folder}/*.js`],
            },
      ]);
      // The folder's random name is cut off, so a finding starts with the key it was given, as in
      // `newer.js: …`.
      return errors.map(({ file, err }) => `${path.basename(file)}: ${err.message}`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }

  it('every page’s start-up uses no syntax or built-in that the oldest iOS and Android web views lack', () => {
    const code = Object.fromEntries(
      pages.map((page) => [
        page.name,
        inlineScript(readFileSync(path.join(dist, `${page.name}.html`), 'utf8')),
      ]),
    );
    expect(findings(code, 'engines')).toEqual([]);
  });

  it('finds what those engines lack: a built-in of iOS 17.4, syntax of ES2022 for ES5', () => {
    // Shows that the check can fail: the empty list in the test above would prove nothing if
    // es-check looked at no file or no feature.
    expect(findings({ newer: 'var byKind = Object.groupBy([], (x) => x);' }, 'engines')).toEqual([
      expect.stringMatching(/^newer\.js: .*ObjectGroupBy/),
    ]);
    expect(findings({ newer: 'class A { static x = 1 }' }, 'es5')).toHaveLength(1);
  });

  it('checks the engine in syntax that any web view reads, before the start-up', () => {
    // A web view that cannot parse a script runs none of it, so newer syntax here would silence
    // the check on the very engines it is for.
    expect(findings({ check: engineCheck }, 'es5')).toEqual([]);
  });
});

describe('code set inside a page', () => {
  // The last row guards the way of escaping: under the `u` flag a needless backslash, such as the
  // one in `\!`, is a syntax error, though it is harmless in a plain string.
  it.each([
    ['a "</script>" in a string', 'var s = "</script><b>";', '</script><b>'],
    ['an upper-case end tag in a template', 'var s = `</SCRIPT>`;', '</SCRIPT>'],
    ['an HTML comment opener', "var s = '<!--' + '<script>';", '<!--<script>'],
    ['a regular expression with the u flag', "var s = /<!--x/u.exec('a<!--x')[0];", '<!--x'],
  ])('keeps %s from ending the element, and its meaning', (_, code, value) => {
    const inline = rawText(code, 'script');
    expect(inline).not.toMatch(/<\/script|<!--/i);
    // The value of the last expression, `s`, is what the run returns, so it shows that the escaped
    // text still yields the original string.
    expect(runInNewContext(`${inline}; s`)).toBe(value);
  });

  it('keeps a style end tag in a CSS string from ending the style element', () => {
    // In CSS a backslash before a slash stands for the slash itself, so the generated content is
    // unchanged.
    expect(rawText('a::after{content:"</style>"}', 'style')).toBe('a::after{content:"<\\/style>"}');
  });

  // Minified code names things `$`, and `$&`, `$'` and `` $` `` mean something to String#replace.
  it('goes into the page as it is, dollar patterns and all, and is the script the policy allows', () => {
    // `login` places no fragments, so its policy names its script by hash, which the last
    // expectation needs.
    const login = pages.find((page) => page.name === 'login');
    if (!login) throw new Error('no login page');
    // Holds `$&`, `$'`, a dollar with a backtick, and `$$`. Run as written, `$` is 2 and therefore
    // true, so `r` is 2 joined to the string; a replacement that read the patterns would change
    // the text, and with it the result and the hash.
    const script = 'var $=2,r=$&&$+"$\'$`$$";r';
    const html = renderDocument(login, settings, { styles: '', script });
    expect(inlineScript(html)).toBe(script);
    expect(runInNewContext(inlineScript(html))).toBe("2$'$`$$");
    expect(scriptSources(html)).toEqual(["'self'", hashOf(script)]);
  });
});
