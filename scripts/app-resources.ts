// The native app's pictures: launcher icons and splash, each a file under mobile/res/ drawn from
// the app's logo (scripts/logo-drawings.ts). One table serves the script that draws them
// (`npm run app:images`) and the config.xml that names them, so the two cannot drift apart.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Drawing } from './logo-drawings.ts';

export interface Picture {
  /** Path inside the native project, mobile/. */
  path: string;
  /** Width and height in pixels: every picture is square. */
  size: number;
  drawing: Drawing;
}

/** Android's screen densities and their scale from the baseline (mdpi). */
export const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

export type Density = (typeof densities)[number][0];

/** Android's launcher icon at a density: the whole icon for old launchers, and the two layers. */
export function androidIcon(density: Density): { src: string; foreground: string; background: string } {
  const base = `res/icon/android/${density}`;
  return { src: `${base}.png`, foreground: `${base}-foreground.png`, background: `${base}-background.png` };
}

export const iosIcon = 'res/icon/ios/icon-1024.png';
export const androidSplashIcon = 'res/screen/android/splash-icon.png';
// Cordova picks a launch image by the name's pattern: @2x~universal~anyany is the one for every device.
export const iosLaunchImage = 'res/screen/ios/Default@2x~universal~anyany.png';

export const pictures: Picture[] = [
  ...densities.flatMap(([density, scale]) => {
    const icon = androidIcon(density);
    return [
      // A legacy icon is 48 dp; an adaptive layer is 108 dp, of which the launcher shows the middle 72.
      { path: icon.src, size: 48 * scale, drawing: 'rounded mark' as const },
      { path: icon.foreground, size: 108 * scale, drawing: 'heart' as const },
      { path: icon.background, size: 108 * scale, drawing: 'gradient' as const },
    ];
  }),
  { path: iosIcon, size: 1024, drawing: 'square mark' },
  // The splash icon is 288 dp; drawn for the densest screens (4x) so it stays sharp everywhere.
  { path: androidSplashIcon, size: 1152, drawing: 'splash mark' },
  // 2732 px is the longest side of any iPad; phones show its middle.
  { path: iosLaunchImage, size: 2732, drawing: 'launch logo' },
];

/** The app's ground colour (--ground in the app's styles): the splash screens match the first screen. */
export const ground = (() => {
  // A path rather than a URL: a DOM test environment has URL classes of its own.
  const css = readFileSync(path.resolve(fileURLToPath(import.meta.url), '../../src/styles/base.css'), 'utf8');
  const colour = /--ground:\s*(#[0-9a-f]{6})\b/i.exec(css)?.[1];
  if (!colour) throw new Error('src/styles/base.css: no --ground colour found');
  return colour;
})();
