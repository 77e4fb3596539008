// @vitest-environment node
// The native project's part that needs no SDK, as CI runs it: the app built and prepared into a
// throw-away folder, then the web content, config.xml and the committed resources checked.

import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Window } from 'happy-dom';
import { createBuilder } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { browserOnlyFiles } from '../../build/web-app.ts';
import {
  appId,
  dataExtractionRules,
  networkSecurityConfig,
  purposeTexts,
  systemBarResources,
} from '../../scripts/app-config.ts';
import { lendCordova, prepareNativeProject } from '../../scripts/app-prepare.ts';
import { iosIcon, pictures } from '../../scripts/app-resources.ts';
import { pages } from '../../src/markup/pages.ts';
import { systemBarColours } from '../../src/styles/system-bars.ts';

const host = 'api.brivalo.test:8443';
/**
 * Resolved against the working directory, so the tests have to run from the repository's root.
 */
const mobile = path.resolve('mobile');
const bridge = '<script src="cordova.js"></script>';
/**
 * Made while the module loads, because the paths below and the nested suite build on it; afterAll
 * removes it with everything inside.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'brivalo-native-'));
const dist = path.join(scratch, 'dist');
const project = path.join(scratch, 'project');
/**
 * Filled in beforeAll, so it may be read inside tests but not in the body of a describe, which
 * runs earlier, while the tests are being collected.
 */
let config: Document;

/**
 * This suite runs in the node environment, which has no DOMParser, so one is borrowed from a
 * happy-dom window.
 */
const parser = new new Window().DOMParser();

/**
 * A DOMParser reports malformed XML as a `parsererror` element in its result and does not throw,
 * so every parse checks for one before the document is used.
 */
function parseXml(text: string): Document {
  const document = parser.parseFromString(text, 'application/xml') as unknown as Document;
  expect(document.querySelector('parsererror')).toBeNull();
  return document;
}

const all = (document: Document, selector: string): Element[] => [...document.querySelectorAll(selector)];

/** Every file under a folder, as paths relative to it. */
function files(folder: string): string[] {
  // Folders are dropped and the paths sorted, so two trees can be compared as plain lists whatever
  // order the disk returns them in.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)))
    .sort();
}

// Builds the real app once for the whole file, then prepares the project from it and parses the
// config that came out. The steps depend on each other in this order, and the long timeout leaves
// room for a full build.
beforeAll(async () => {
  // Set before createBuilder, which loads vite.config.ts, and undone in afterAll.
  vi.stubEnv('BRIVALO_SERVICE_HOST', host);
  vi.stubEnv('BRIVALO_SERVICE_TOKEN', 'a'.repeat(40));
  const builder = await createBuilder({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    build: { outDir: dist, emptyOutDir: true },
  });
  await builder.buildApp();
  // What an earlier build left in the project must not ship with this one.
  mkdirSync(path.join(project, 'www', 'assets'), { recursive: true });
  writeFileSync(path.join(project, 'www', 'assets', 'old-bundle.js'), '');
  prepareNativeProject({ dist, project, serviceHost: host, version: '1.2.3' });
  config = parseXml(readFileSync(path.join(project, 'config.xml'), 'utf8'));
}, 60_000);

afterAll(() => {
  vi.unstubAllEnvs();
  rmSync(scratch, { recursive: true, force: true });
});

describe('the web content', () => {
  it('is the built app, file for file, but for what only a browser reads, and nothing older', () => {
    // Makes sure the build did produce the browser-only files. Otherwise the comparison below
    // would pass without showing that anything was held back.
    expect(files(dist)).toEqual(expect.arrayContaining(browserOnlyFiles));
    const shipped = files(dist).filter((name) => !browserOnlyFiles.includes(name));
    // Equality of the whole lists also catches the planted old-bundle.js, which is in the project
    // but not in the build.
    expect(files(path.join(project, 'www'))).toEqual(shipped);
    // Pages are left out here because the bridge is added to them; the next test compares them.
    // The other files must match byte for byte, and the file name is passed as the message to tell
    // which one differs.
    for (const file of shipped.filter((name) => !name.endsWith('.html'))) {
      expect(
        readFileSync(path.join(project, 'www', file)).equals(readFileSync(path.join(dist, file))),
        file,
      ).toBe(true);
    }
  });

  it.each(pages.map((page) => [page.name]))(
    '%s.html loads Cordova’s bridge as a plain script in its head',
    (name) => {
      const html = readFileSync(path.join(project, 'www', `${name}.html`), 'utf8');
      // Cut at `</head>`, so a bridge placed in the body would not be counted.
      const head = html.slice(0, html.indexOf('</head>'));
      // Splitting at the bridge gives two pieces exactly when it occurs once; none would give one
      // piece, and a repeated tag three.
      expect(head.split(bridge)).toHaveLength(2);
      // Nothing else of the page changed.
      expect(html.replace(`${bridge}\n`, '')).toBe(readFileSync(path.join(dist, `${name}.html`), 'utf8'));
    },
  );

  // A copy of the build loses home.html, and preparing from it must throw with that name in the
  // message.
  it('is refused from a build that lacks a page', () => {
    const partial = path.join(scratch, 'partial');
    cpSync(dist, partial, { recursive: true });
    rmSync(path.join(partial, 'home.html'));
    const elsewhere = path.join(scratch, 'elsewhere');
    expect(() =>
      prepareNativeProject({ dist: partial, project: elsewhere, serviceHost: host, version: '1' }),
    ).toThrow(/lacks home\.html/);
    // The refusal comes before anything is written: not even the target folder has been created.
    expect(existsSync(elsewhere)).toBe(false);
  });
});

describe('config.xml', () => {
  it('names the app Brivalo, in Brazilian Portuguese, opening at the launch router', () => {
    const widget = config.documentElement;
    expect(widget.getAttribute('id')).toBe(appId);
    expect(widget.getAttribute('version')).toBe('1.2.3');
    expect(widget.getAttribute('defaultlocale')).toBe('pt-BR');
    expect(config.querySelector('widget > name')?.textContent).toBe('Brivalo');
    expect(config.querySelector('widget > content')?.getAttribute('src')).toBe('index.html');
  });

  it('lets the web content reach the service host over HTTPS and nothing else', () => {
    // The whole list is compared, so an added origin fails as surely as a missing one.
    expect(all(config, 'access').map((entry) => entry.getAttribute('origin'))).toEqual([`https://${host}`]);
    // Without allow-navigation the web view stays on the app's own pages; iOS's transport
    // security is generated from these lists, so with no http: or * in them it stays on.
    expect(all(config, 'allow-navigation')).toEqual([]);
    expect(all(config, 'allow-intent').map((entry) => entry.getAttribute('href'))).toEqual([
      'https://*/*',
      'mailto:*',
      'tel:*',
    ]);
  });

  it('serves the pages from a secure origin on both platforms', () => {
    // The child selectors tie a preference to its own platform, so one set for the other platform
    // or for the whole widget does not count. A missing one gives undefined and fails the
    // comparison.
    const preference = (platform: string, name: string) =>
      config
        .querySelector(`platform[name="${platform}"] > preference[name="${name}"]`)
        ?.getAttribute('value');
    expect(preference('android', 'scheme')).toBe('https');
    expect(preference('android', 'AndroidInsecureFileModeEnabled')).toBe('false');
    expect(preference('ios', 'scheme')).toBe('app');
  });

  it('turns cleartext traffic off on Android', () => {
    const application = config.querySelector(
      'platform[name="android"] > edit-config[target="/manifest/application"] > application',
    );
    expect(application?.getAttribute('android:usesCleartextTraffic')).toBe('false');
    expect(application?.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config');
    const resource = config.querySelector('platform[name="android"] > resource-file');
    expect(resource?.getAttribute('src')).toBe(networkSecurityConfig);
    expect(resource?.getAttribute('target')).toBe('app/src/main/res/xml/network_security_config.xml');

    const security = parseXml(readFileSync(path.join(mobile, networkSecurityConfig), 'utf8'));
    expect(security.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // A `domain-config` fails even when it is strict, because it would take its domain out of the
    // base rules.
    expect(all(security, '[cleartextTrafficPermitted="true"], domain-config')).toEqual([]);
    // The selector stays inside `base-config`, so certificates listed under debug overrides are
    // not counted here.
    expect(all(security, 'base-config certificates').map((entry) => entry.getAttribute('src'))).toEqual([
      'system',
    ]);
  });

  it('leaves web content debugging to debug builds', () => {
    // Neither switch may appear in the config at all, since a value written here would hold for
    // release builds too.
    expect(all(config, 'preference[name="InspectableWebview"]')).toEqual([]);
    expect(all(config, '*').filter((element) => element.hasAttribute('android:debuggable'))).toEqual([]);
  });

  it('gives iOS a Portuguese text for every permission the plugins can ask for', () => {
    const entries = all(config, 'platform[name="ios"] > edit-config[file="*-Info.plist"]');
    // Both lists are sorted because the order of the entries has no meaning. Equality means one
    // entry per purpose text, with none left over.
    expect(entries.map((entry) => entry.getAttribute('target')).sort()).toEqual(
      Object.keys(purposeTexts).sort(),
    );
    expect(Object.keys(purposeTexts)).toEqual(
      expect.arrayContaining(['NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription']),
    );
    for (const entry of entries)
      expect(entry.querySelector('string')?.textContent).toMatch(/^O Brivalo .+\.$/);
  });

  it('names every picture of the table and the two Android configs, all of them in the native project', () => {
    // Collects every picture or resource path the config names. An icon can carry a single `src`
    // or a foreground and background pair, so all three attributes are read and the absent ones
    // filtered out.
    const named = [
      ...all(config, 'icon').flatMap((icon) =>
        ['src', 'foreground', 'background'].map((key) => icon.getAttribute(key)),
      ),
      ...all(config, 'splash, resource-file').map((entry) => entry.getAttribute('src')),
      config.querySelector('preference[name="AndroidWindowSplashScreenAnimatedIcon"]')?.getAttribute('value'),
    ].filter((file): file is string => !!file);
    // A colour file is listed once for each folder it is copied to, because each copy has its own
    // resource-file entry: one source with two folders counts twice.
    const barColours = Object.values(systemBarResources).flatMap(({ src, folders }) =>
      folders.map(() => src),
    );
    // Compared as sorted lists with their repeats, so a picture that is in the table but not
    // named, named twice, or named but not in the table fails.
    expect(named.sort()).toEqual(
      [
        ...pictures.map((picture) => picture.path),
        networkSecurityConfig,
        dataExtractionRules,
        ...barColours,
      ].sort(),
    );
    for (const file of named) expect(existsSync(path.join(mobile, file)), file).toBe(true);
  });
});

describe('the system bars', () => {
  /** The colour a committed Android resource gives Cordova's background, which paints the bars. */
  const backgroundOf = (file: string) =>
    parseXml(readFileSync(file, 'utf8'))
      .querySelector('color[name="cdv_background_color"]')
      ?.textContent?.toLowerCase();

  it('take the header’s colour on Android, in each theme and on every Android version', () => {
    for (const [theme, { src, folders }] of Object.entries(systemBarResources)) {
      // The XML's colour is lowered before the comparison, so the colours in systemBarColours have
      // to be written in lower case.
      expect(backgroundOf(path.join(mobile, src)), theme).toBe(
        systemBarColours[theme as keyof typeof systemBarColours],
      );
      const targets = all(config, `platform[name="android"] > resource-file[src="${src}"]`).map((entry) =>
        entry.getAttribute('target'),
      );
      // The targets are compared unsorted, so the config must list the copies in the order of
      // `folders`.
      expect(targets).toEqual(folders.map((folder) => `app/src/main/res/${folder}/cdv_colors.xml`));
    }
  });

  it('are left to those colours and the pages’ theme-color: no preference paints over them', () => {
    for (const name of ['StatusBarBackgroundColor', 'BackgroundColor', 'AndroidEdgeToEdge'])
      expect(all(config, `preference[name="${name}"]`), name).toEqual([]);
  });

  // cordova prepare needs the Cordova tools of mobile/ (npm ci there), but no SDK.
  const tools = path.join(mobile, 'node_modules', '.bin', 'cordova');
  // Decided while the tests are collected: without the tools under mobile/ this block is reported
  // as skipped, not failed.
  describe.skipIf(!existsSync(tools))('in the native projects that cordova prepare writes', () => {
    const generated = path.join(scratch, 'generated');
    // Runs after the outer beforeAll, so the project is already prepared. It works on a copy,
    // which keeps the generated platforms out of the folder that the other tests read.
    beforeAll(() => {
      cpSync(project, generated, { recursive: true });
      lendCordova(generated, mobile);
      const run = spawnSync(tools, ['prepare', 'android', 'ios'], { cwd: generated, encoding: 'utf8' });
      // spawnSync does not throw when the command fails, so the status is checked here with the
      // command's error output as the message. A command that could not start has a null status
      // and fails as well.
      expect(run.status, run.stderr).toBe(0);
    }, 120_000);

    it('Android paints both bars in the header’s colour of the theme the phone is in', () => {
      const res = path.join(generated, 'platforms/android/app/src/main/res');
      // On API level 34 and later Android prefers a `-v34` folder to the plain one beside it. A
      // different colour left in `values-v34` would therefore win on newer phones, so all four
      // folders are checked.
      for (const [folder, theme] of [
        ['values', 'light'],
        ['values-v34', 'light'],
        ['values-night', 'dark'],
        ['values-night-v34', 'dark'],
      ] as const)
        expect(backgroundOf(path.join(res, folder, 'cdv_colors.xml')), folder).toBe(systemBarColours[theme]);
    });

    it('iOS takes the status bar’s colour from each page’s theme-color, for both themes', () => {
      const colourSet = path.join(
        generated,
        'platforms/ios/App/Assets.xcassets/StatusBarBackgroundColor.colorset/Contents.json',
      );
      // The system's own background until a page has named its colour; then the page's.
      expect(JSON.parse(readFileSync(colourSet, 'utf8')).colors[0].color).toEqual({
        platform: 'ios',
        reference: 'systemBackgroundColor',
      });
      // The pages are read from the iOS platform's own www, so this shows that both theme-color
      // tags are still there after cordova prepare has copied them.
      for (const page of pages) {
        const html = readFileSync(path.join(generated, 'platforms/ios/www', `${page.name}.html`), 'utf8');
        expect(html, page.name).toContain(
          `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${systemBarColours.dark}">`,
        );
        expect(html, page.name).toContain(
          `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${systemBarColours.light}">`,
        );
      }
    });
  });
});

describe('the committed pictures', () => {
  /** Width, height and colour type from a PNG's header. */
  function header(file: string): { width: number; height: number; colourType: number } {
    // In a PNG the letters of its name follow one leading byte, and the header chunk's data begins
    // at byte 16: four bytes of width, four of height, one of bit depth, then the colour type at
    // byte 25. The numbers are big-endian.
    const bytes = readFileSync(path.join(mobile, file));
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] ?? -1 };
  }

  it.each(pictures.map((picture) => [picture.path, picture.size]))('%s is %i px square', (file, size) => {
    const { width, height } = header(file);
    expect([width, height]).toEqual([size, size]);
  });

  it('give iOS an icon without transparency, which the App Store refuses', () => {
    // Colour type 2 is RGB; 6 would carry an alpha channel.
    expect(header(iosIcon).colourType).toBe(2);
  });
});

describe('mobile/package.json', () => {
  // Both files are read while the tests are collected, so a missing or malformed one stops this
  // whole test file and not just the test below.
  const manifest = JSON.parse(readFileSync(path.join(mobile, 'package.json'), 'utf8'));
  const lock = JSON.parse(readFileSync(path.join(mobile, 'package-lock.json'), 'utf8'));

  it('installs the plugins behind the device layer for both platforms, at exact versions', () => {
    expect(manifest.cordova.platforms).toEqual(['android', 'ios']);
    const needed = [
      'cordova-plugin-dialogs', // navigator.notification.alert
      'cordova-plugin-camera', // navigator.camera.getPicture
      'cordova-plugin-geolocation', // navigator.geolocation
      'cordova-plugin-network-information', // offline and online on document
    ];
    // Equality, not containment: a plugin added to the manifest has to be added to this list too.
    expect(Object.keys(manifest.cordova.plugins).sort()).toEqual(needed.sort());
    for (const name of [...needed, 'cordova', 'cordova-android', 'cordova-ios']) {
      // Three plain numbers and nothing else, so a range such as `^1.2.3` or `~1.2.3` is refused.
      expect(manifest.devDependencies[name], name).toMatch(/^\d+\.\d+\.\d+$/);
    }
    // The entry under the empty key is the lock file's copy of the root package. npm ci refuses to
    // install when it disagrees with the manifest.
    expect(lock.packages[''].devDependencies).toEqual(manifest.devDependencies);
  });
});
