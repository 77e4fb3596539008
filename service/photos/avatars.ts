// Members' photos, drawn by the service: the initials on a gradient of the member's colour.
// Nothing is downloaded or copied; each photo is a PNG drawn from the name. A raster photo, as a
// real member's would be: the web view decodes it off its main thread, where an SVG photo costs a
// whole document of its own on the main thread of a cheap phone.

import { drawnPhotoSide } from '../store/photos.ts';
import { letters, type Point } from './avatar-letters.ts';
import { encodePng } from './png.ts';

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

const channels = (hex: string): number[] => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

/** The colour moved towards white by `amount` (0 to 1), for the gradient's light end. */
const lighter = (colour: number[], amount: number): number[] =>
  colour.map((c) => Math.round(c + (255 - c) * amount));

/** Soft white discs in two corners: centre, radius, opacity. */
const discs = [
  [212, 40, 70, 0.12],
  [30, 236, 60, 0.08],
] as const;

/** Blends white over the pixel at `at` with the opacity given. */
function whiten(pixels: Uint8Array, at: number, opacity: number): void {
  for (let c = 0; c < 3; c++) {
    const value = pixels[at + c] as number;
    pixels[at + c] = Math.round(value + (255 - value) * opacity);
  }
}

/** Coverage of a pixel by an edge at signed distance `inside` (positive inside), anti-aliased. */
const coverage = (inside: number): number => Math.min(1, Math.max(0, inside + 0.5));

function distanceToSegment(x: number, y: number, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / length));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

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

/** The initials as pen segments in pixels, centred on the photo. */
function initialsSegments(name: string): [Point, Point][] {
  const shown = drawable(name);
  const scale = capHeight / 100;
  const width = shown.reduce((sum, letter) => sum + (letters[letter]?.width ?? 0), 0);
  let left = (size - (width + letterGap * (shown.length - 1)) * scale) / 2;
  const top = (size - capHeight) / 2;
  const segments: [Point, Point][] = [];
  for (const letter of shown) {
    const shape = letters[letter];
    if (!shape) continue;
    for (const stroke of shape.strokes) {
      const points = stroke.map(([x, y]): Point => [left + x * scale, top + y * scale]);
      for (let i = 1; i < points.length; i++) segments.push([points[i - 1] as Point, points[i] as Point]);
    }
    left += (shape.width + letterGap) * scale;
  }
  return segments;
}

/** The pixels a disc of radius `reach` around the points may touch, as ranges clipped to the photo. */
function box(points: Point[], reach: number): { x: [number, number]; y: [number, number] } {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  const clip = (value: number) => Math.min(size - 1, Math.max(0, value));
  return {
    x: [clip(Math.floor(Math.min(...xs) - reach)), clip(Math.ceil(Math.max(...xs) + reach))],
    y: [clip(Math.floor(Math.min(...ys) - reach)), clip(Math.ceil(Math.max(...ys) + reach))],
  };
}

function drawPhoto(name: string, colour: string): Uint8Array {
  const dark = channels(colour);
  const light = lighter(dark, 0.35);
  // The gradient runs corner to corner: one colour per diagonal.
  const diagonals = Array.from({ length: 2 * size - 1 }, (_, sum) =>
    light.map((from, c) => Math.round(from + ((dark[c] as number) - from) * (sum / (2 * (size - 1))))),
  );
  const pixels = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) pixels.set(diagonals[x + y] as number[], (y * size + x) * 3);
  for (const [cx, cy, r, opacity] of discs) {
    const { x, y } = box([[cx, cy]], r + 1);
    for (let py = y[0]; py <= y[1]; py++)
      for (let px = x[0]; px <= x[1]; px++) {
        const ink = coverage(r - Math.hypot(px + 0.5 - cx, py + 0.5 - cy));
        if (ink > 0) whiten(pixels, (py * size + px) * 3, opacity * ink);
      }
  }
  // The pen: for every pixel near the strokes, its distance to the nearest one.
  const nearest = new Float32Array(size * size).fill(Number.POSITIVE_INFINITY);
  for (const [a, b] of initialsSegments(name)) {
    const { x, y } = box([a, b], penRadius + 1);
    for (let py = y[0]; py <= y[1]; py++)
      for (let px = x[0]; px <= x[1]; px++) {
        const at = py * size + px;
        nearest[at] = Math.min(nearest[at] as number, distanceToSegment(px + 0.5, py + 0.5, a, b));
      }
  }
  nearest.forEach((distance, at) => {
    const ink = coverage(penRadius - distance);
    if (ink > 0) whiten(pixels, at * 3, ink);
  });
  return pixels;
}

const drawn = new Map<string, Buffer>();

/** The member's photo as a PNG file; drawn once per name and colour. */
export function avatarPng(name: string, colour: string): Buffer {
  const key = `${colour} ${name}`;
  let photo = drawn.get(key);
  if (!photo) {
    // Members may rename themselves; old drawings are dropped rather than kept without end.
    if (drawn.size >= 1000) drawn.clear();
    photo = encodePng(size, size, drawPhoto(name, colour));
    drawn.set(key, photo);
  }
  return photo;
}
