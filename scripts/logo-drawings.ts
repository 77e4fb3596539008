// The app's pictures drawn from its logo, src/img/logoText.svg, with the system's Chromium: the
// native app's icons and splash pictures (scripts/app-images.ts) and the web app's icons
// (scripts/draw-images.ts). The pictures are committed, so building needs no browser.

import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../test/support/chromium.ts';
import { ground } from './app-resources.ts';

/** What a picture shows. */
export type Drawing =
  | 'rounded mark' // the logo's mark as it stands: heart on a gradient tile with round corners
  | 'square mark' // the mark filling a square, for iOS, which rounds the corners itself
  | 'heart' // the heart alone on transparency: the front layer of Android's adaptive icon
  | 'gradient' // the tile's gradient alone: the back layer
  | 'maskable mark' // the two layers in one, for a web app's icon that the launcher crops to its shape
  | 'splash mark' // the rounded mark inside the circle that Android's splash screen shows
  | 'launch logo'; // the whole logo on the app's ground, for iOS's launch screen

export interface Drawn {
  /** Where the picture goes, from the project's folder. */
  file: string;
  /** Width and height in pixels: every picture is square. */
  size: number;
  drawing: Drawing;
}

const logo = readFileSync(new URL('../src/img/logoText.svg', import.meta.url), 'utf8');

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

// Android's launcher shows the middle 72 of an adaptive layer's 108 and may cut that to a circle;
// a web app's maskable icon keeps what matters inside the middle 80 % circle. The heart keeps to
// the middle as it does on the tile, in both.
const layerSpan = 96 * 1.5;

const drawings: Record<Drawing, string> = {
  // A little room around the tile, as launchers expect of an old-style icon.
  'rounded mark': around(104, tile + heart),
  'square mark': around(96, filled(96) + heart),
  heart: around(layerSpan, heart),
  gradient: around(layerSpan, filled(layerSpan)),
  'maskable mark': around(layerSpan, filled(layerSpan) + heart),
  // The splash screen shows its icon inside a circle two thirds across: the tile's corners fit in it.
  'splash mark': around(208, tile + heart),
  'launch logo': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2732 2732">
    <rect width="2732" height="2732" fill="${ground}"/>
    <svg x="916" y="1220" width="900" height="292.5" viewBox="0 0 400 130">${inner}</svg></svg>`,
};

// Transparent where nothing is drawn, but for the pictures that must fill their square: iOS
// refuses icons with transparency, and a maskable icon is cut from a full square.
const opaque = new Set<Drawing>(['square mark', 'maskable mark']);

export async function drawPictures(pictures: Drawn[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage();
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.size, height: picture.size });
    await page.setContent(
      `<style>*{margin:0}svg{display:block;width:100vw;height:100vh}</style>${drawings[picture.drawing]}`,
    );
    mkdirSync(path.dirname(picture.file), { recursive: true });
    await page.screenshot({ path: picture.file, omitBackground: !opaque.has(picture.drawing) });
    console.log(`drew ${picture.file}`);
  }
  await browser.close();
}
