// Prepares the native project's own part, the one that needs no SDK: the web content, copied
// from the built app with Cordova's bridge script added to every page, and the generated
// config.xml. Cordova then turns that into the Android and iOS projects (scripts/app.ts).

import { cpSync, existsSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { browserOnlyFiles } from '../build/web-app.ts';
import { pages } from '../src/markup/pages.ts';
import { nativeConfig } from './app-config.ts';

// A classic script in the head runs before the page's own script at the end of the body, so
// window.cordova is there when the app's device layer looks for it and deviceready is still to
// come.
const bridge = '<script src="cordova.js"></script>';

/** The page with Cordova's bridge script loaded first. */
export function withBridge(html: string): string {
  if (!html.includes('</head>')) throw new Error('a page without </head>: cannot add cordova.js');
  return html.replace('</head>', `${bridge}\n</head>`);
}

export interface Preparation {
  /** The built app: dist/. */
  dist: string;
  /** The native project: mobile/, or any folder the check prepares into. */
  project: string;
  serviceHost: string;
  version: string;
}

// The web app's manifest, icons and service worker: the phone app registers no worker and is
// installed from the store, so they stay out of its bundle.
const browserOnly = new Set(browserOnlyFiles);

/**
 * Replaces the project's www/ with the built app, but for what only a browser reads, and writes
 * its config.xml.
 */
export function prepareNativeProject({ dist, project, serviceHost, version }: Preparation): void {
  const missing = pages.filter((page) => !existsSync(path.join(dist, `${page.name}.html`)));
  if (missing.length > 0) {
    const names = missing.map((page) => `${page.name}.html`).join(', ');
    throw new Error(`${dist} lacks ${names}: build the app first (npm run build).`);
  }

  const www = path.join(project, 'www');
  // Nothing of an earlier build may linger in the app: old bundles would ship with it.
  rmSync(www, { recursive: true, force: true });
  cpSync(dist, www, {
    recursive: true,
    filter: (file) => !browserOnly.has(path.relative(dist, file).split(path.sep).join('/')),
  });
  for (const file of readdirSync(www).filter((name) => name.endsWith('.html'))) {
    const page = path.join(www, file);
    writeFileSync(page, withBridge(readFileSync(page, 'utf8')));
  }
  writeFileSync(path.join(project, 'config.xml'), nativeConfig({ serviceHost, version }));
}

/**
 * Puts beside a prepared project what `cordova prepare` reads there: mobile/'s list of platforms
 * and plugins, its resources, and its installed Cordova tools (linked, not copied).
 */
export function lendCordova(project: string, mobile: string): void {
  cpSync(path.join(mobile, 'package.json'), path.join(project, 'package.json'));
  cpSync(path.join(mobile, 'res'), path.join(project, 'res'), { recursive: true });
  symlinkSync(path.join(mobile, 'node_modules'), path.join(project, 'node_modules'), 'dir');
}
