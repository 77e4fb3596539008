// Draws the app's pictures: each SVG source in src/img/ becomes a PNG of the same size under
// public/img/, which the build copies to dist/img/; and the web app's icons (build/web-app.ts)
// are drawn there from the logo. Run it after changing a source (`npm run images`); the PNGs are
// committed, so building the app needs no browser.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { icons, touchIcon } from '../build/web-app.ts';
import { findChromium } from '../test/support/chromium.ts';
import { drawPictures } from './logo-drawings.ts';

const sources = path.resolve('src/img');
const target = path.resolve('public/img');

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const file of readdirSync(sources).filter((name) => name.endsWith('.svg'))) {
  const svg = readFileSync(path.join(sources, file), 'utf8');
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  if (!width || !height) throw new Error(`${file}: the svg element needs a width and a height`);
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  await page.setContent(`<style>*{margin:0}svg{display:block}</style>${svg}`);
  const png = path.join(target, file.replace(/\.svg$/, '.png'));
  await page.locator('svg').screenshot({ path: png, omitBackground: true });
  console.log(`drew ${path.relative(process.cwd(), png)}`);
}
await browser.close();

await drawPictures([...icons, touchIcon].map((icon) => ({ ...icon, file: path.join('public', icon.file) })));
