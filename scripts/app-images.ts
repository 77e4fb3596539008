// Draws the native app's icons and splash pictures (scripts/app-resources.ts) from the app's logo,
// src/img/logoText.svg, with the system's Chromium, like scripts/draw-images.ts. Run it after
// changing the logo (`npm run app:images`); the pictures are committed, so building needs no browser.

import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../test/support/chromium.ts';
import { type Drawing, ground, pictures } from './app-resources.ts';

const logo = readFileSync('src/img/logoText.svg', 'utf8');

function part(pattern: RegExp, name: string): string {
  const found = pattern.exec(logo)?.[0];
  if (!found) throw new Error(`src/img/logoText.svg: no ${name} found`);
  return found;
}

// The logo's parts: its gradient, the rounded tile, the heart on it (the first path), and the
// size of the whole. The tile stands at (14, 17) and is 96 across, so its middle is (62, 65).
const defs = part(/<defs>[\s\S]*?<\/defs>/, 'defs');
const tile = part(/<rect [^>]*\/>/, 'tile');
const heart = part(/<path [^>]*\/>/, 'heart');
const inner = logo.replace(/^<svg[^>]*>|<\/svg>\s*$/g, '').replace(/<title>.*?<\/title>/, '');

/** A square view of the logo's coordinates, `span` across, centred on the tile's middle. */
function around(span: number, content: string): string {
  const corner = `${62 - span / 2} ${65 - span / 2}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${corner} ${span} ${span}">${defs}${content}</svg>`;
}

/** The tile's gradient filling the whole view, with no round corners. */
const filled = (span: number): string =>
  `<rect x="${62 - span / 2}" y="${65 - span / 2}" width="${span}" height="${span}" fill="url(#g)"/>`;

const drawings: Record<Drawing, string> = {
  // A little room around the tile, as launchers expect of an old-style icon.
  'rounded mark': around(104, tile + heart),
  'square mark': around(96, filled(96) + heart),
  // The launcher shows the middle 72 of the layer's 108 and may cut that to a circle: the heart
  // keeps to the middle as it does on the tile.
  heart: around(96 * 1.5, heart),
  gradient: around(96 * 1.5, filled(96 * 1.5)),
  // The splash screen shows its icon inside a circle two thirds across: the tile's corners fit in it.
  'splash mark': around(208, tile + heart),
  'launch logo': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2732 2732">
    <rect width="2732" height="2732" fill="${ground}"/>
    <svg x="916" y="1220" width="900" height="292.5" viewBox="0 0 400 130">${inner}</svg></svg>`,
};

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const picture of pictures) {
  await page.setViewportSize({ width: picture.size, height: picture.size });
  await page.setContent(
    `<style>*{margin:0}svg{display:block;width:100vw;height:100vh}</style>${drawings[picture.drawing]}`,
  );
  const file = path.join('mobile', picture.path);
  mkdirSync(path.dirname(file), { recursive: true });
  // Transparent where nothing is drawn, but for the iOS icon: iOS refuses icons with transparency.
  await page.screenshot({ path: file, omitBackground: picture.drawing !== 'square mark' });
  console.log(`drew ${file}`);
}
await browser.close();
