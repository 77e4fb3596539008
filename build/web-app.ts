// What makes dist/ an installable web app in a browser: the manifest that every page links to,
// its icons and the iOS home-screen icon (drawn by `npm run images`, scripts/draw-images.ts), and
// the files that only a browser reads, which the phone app leaves out of its bundle.

import { ground } from '../scripts/app-resources.ts';
import type { Drawing } from '../scripts/logo-drawings.ts';
import { workerFile } from '../src/platform/web-app.ts';
import { systemBarColours } from '../src/styles/system-bars.ts';

export interface Icon {
  /** The picture's address in dist/, which is also its path under public/. */
  file: string;
  size: number;
  drawing: Drawing;
  /** What the launcher may do with it: show it as it is, or cut it to its own shape. */
  purpose: 'any' | 'maskable';
}

export const manifestFile = 'manifest.webmanifest';

export const icons: Icon[] = [
  { file: 'img/app-192.png', size: 192, drawing: 'rounded mark', purpose: 'any' },
  { file: 'img/app-512.png', size: 512, drawing: 'rounded mark', purpose: 'any' },
  { file: 'img/app-maskable-512.png', size: 512, drawing: 'maskable mark', purpose: 'maskable' },
];

/** Safari's home-screen icon: opaque, as iOS rounds its corners and shows no transparency. */
export const touchIcon = { file: 'img/app-touch-180.png', size: 180, drawing: 'square mark' as const };

/** The files in dist/ that only a browser reads: the manifest, its icons and the service worker. */
export const browserOnlyFiles: string[] = [
  manifestFile,
  workerFile,
  ...icons.map((icon) => icon.file),
  touchIcon.file,
];

/** The manifest. Its addresses are relative to itself, so dist/ installs from any folder. */
export const manifest = (): string =>
  `${JSON.stringify(
    {
      name: 'Brivalo',
      short_name: 'Brivalo',
      lang: 'pt-BR',
      start_url: 'index.html',
      scope: './',
      display: 'standalone',
      // The header bar's colour, as the pages' light theme-color; the dark one is the pages' own.
      theme_color: systemBarColours.light,
      background_color: ground,
      icons: icons.map(({ file, size, purpose }) => ({
        src: file,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      })),
    },
    null,
    2,
  )}\n`;

/** The head's tags for installing: the manifest, and Safari's icon and title for the home screen. */
export const installTags = (): string => `
<link rel="manifest" href="${manifestFile}">
<link rel="apple-touch-icon" href="${touchIcon.file}">
<meta name="apple-mobile-web-app-title" content="Brivalo">`;
