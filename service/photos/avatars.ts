// Members' photos, drawn by the service: the initials on a gradient of the member's colour, as
// an SVG of the letters' strokes (avatar-letters.ts) that sharp turns into a PNG, off the main
// thread. Nothing is downloaded or copied. A raster photo, as a real member's would be: the web
// view decodes it off its main thread, where an SVG photo costs a whole document of its own on
// the main thread of a cheap phone.

import sharp from 'sharp';
import { drawnPhotoSide } from '../store/photos.ts';
import { letters } from './avatar-letters.ts';
import { inImagePlace } from './image-jobs.ts';

/** Avatar backgrounds, each dark enough for white initials. */
export const avatarColours = [
  '#c92f57',
  '#7c3aed',
  '#2563eb',
  '#0f766e',
  '#b45309',
  '#be185d',
  '#4d7c0f',
  '#9333ea',
  '#0369a1',
  '#b91c1c',
];

const size = drawnPhotoSide;
const capHeight = 84;
const penRadius = 8;
const letterGap = 22;

/** Up to two initials of the name. */
function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  return letters.map((word) => Array.from(word as string)[0]?.toUpperCase() ?? '').join('') || '?';
}

/** The letters of the initials that the photo can draw: accents dropped, others left out. */
function drawable(name: string): string[] {
  return Array.from(
    initials(name)
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, ''),
  ).filter((letter) => letters[letter] !== undefined);
}

/** The initials as an SVG path for one round pen, centred on the photo. */
function initialsPath(name: string): string {
  const shown = drawable(name);
  const scale = capHeight / 100;
  const width = shown.reduce((sum, letter) => sum + (letters[letter]?.width ?? 0), 0);
  let left = (size - (width + letterGap * (shown.length - 1)) * scale) / 2;
  const top = (size - capHeight) / 2;
  const strokes: string[] = [];
  for (const letter of shown) {
    const shape = letters[letter];
    if (!shape) continue;
    for (const stroke of shape.strokes)
      strokes.push(
        `M${stroke.map(([x, y]) => `${(left + x * scale).toFixed(1)} ${(top + y * scale).toFixed(1)}`).join('L')}`,
      );
    left += (shape.width + letterGap) * scale;
  }
  return strokes.join('');
}

/** The colour moved towards white by `amount` (0 to 1), for the gradient's light end. */
const lighter = (hex: string, amount: number): string =>
  `#${[1, 3, 5]
    .map((i) =>
      Math.round(Number.parseInt(hex.slice(i, i + 2), 16) * (1 - amount) + 255 * amount)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

/**
 * The photo as SVG. Nothing of the member's text goes in: the path is drawn from the table of
 * letters, and the colour is one of the service's own (any other reads as the first).
 */
function avatarSvg(name: string, colour: string): string {
  const dark = /^#[0-9a-f]{6}$/i.test(colour) ? colour : (avatarColours[0] as string);
  const discs = [
    [212, 40, 70, 0.12],
    [30, 236, 60, 0.08],
  ]
    .map(
      ([cx, cy, r, opacity]) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" fill-opacity="${opacity}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${lighter(dark, 0.35)}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<rect width="${size}" height="${size}" fill="url(#g)"/>${discs}
<path d="${initialsPath(name)}" fill="none" stroke="#fff" stroke-width="${2 * penRadius}" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
}

const drawn = new Map<string, Promise<Buffer>>();

/** The member's photo as a PNG file; drawn once per name and colour. */
export function avatarPng(name: string, colour: string): Promise<Buffer> {
  const key = `${colour} ${name}`;
  let photo = drawn.get(key);
  if (!photo) {
    // Members may rename themselves; old drawings are dropped rather than kept without end.
    if (drawn.size >= 1000) drawn.clear();
    photo = inImagePlace(() =>
      sharp(Buffer.from(avatarSvg(name, colour)))
        .png()
        .toBuffer(),
    );
    drawn.set(key, photo);
    photo.catch(() => drawn.delete(key));
  }
  return photo;
}
