// The seeded members' own photos: made-up landscapes (a sky, a low sun, hills), drawn here with
// the grain of a camera's picture at every scale, so their bytes weigh what a member's real photo
// does (a 1080 px JPEG of 120 to 250 KB) and the sizes served from them weigh what a real one's
// would. No person is drawn and nothing is downloaded.
//
// Every test run seeds databases by the dozen, so each photo is made once per machine: its
// variants are kept in the temp dir under a key taken from the code that makes them and the
// image library's version, and read from there afterwards. Processes that seed at the same time
// share the work: each photo is claimed by the first that starts it, and the others wait for it.

import { createHash } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { photoVariants } from '../photos/variants.ts';
import type { StoredVariant } from '../store/photos.ts';
import { seededRandom } from './random.ts';

const width = 864;
const height = 1080;

/** The photo's pixels, RGB row after row, from its number alone. */
function landscape(seed: number): Buffer {
  const random = seededRandom(seed);
  const rgb = (): [number, number, number] => [
    random.next() * 200 + 30,
    random.next() * 200 + 30,
    random.next() * 200 + 30,
  ];
  const [high, low] = [rgb(), rgb()];
  // Value noise, from broad shading down to single pixels: what makes a photo's bytes.
  const octaves = [
    [96, 50],
    [24, 30],
    [6, 24],
    [2, 20],
  ].map(([cell, amount]) => {
    const columns = Math.ceil(width / (cell as number)) + 2;
    const rows = Math.ceil(height / (cell as number)) + 2;
    return {
      cell: cell as number,
      amount: amount as number,
      columns,
      grid: Float32Array.from({ length: columns * rows }, () => random.next() - 0.5),
    };
  });
  const glows = Array.from({ length: 6 }, () => ({
    x: random.next() * width,
    y: random.next() * height,
    radius: 120 + random.next() * 320,
    colour: rgb(),
  }));
  const phase = random.next() * 6;
  const pixels = Buffer.alloc(width * height * 3);
  const clamp = (value: number) => Math.max(0, Math.min(255, value));
  for (let y = 0; y < height; y++) {
    const t = y / height;
    for (let x = 0; x < width; x++) {
      let r = high[0] + (low[0] - high[0]) * t;
      let g = high[1] + (low[1] - high[1]) * t;
      let b = high[2] + (low[2] - high[2]) * t;
      for (const glow of glows) {
        const d = Math.hypot(x - glow.x, y - glow.y) / glow.radius;
        if (d >= 1) continue;
        const k = (1 - d * d) * 0.75;
        r += (glow.colour[0] - r) * k;
        g += (glow.colour[1] - g) * k;
        b += (glow.colour[2] - b) * k;
      }
      let grain = (random.next() - 0.5) * 16;
      for (const o of octaves) {
        const fx = x / o.cell;
        const fy = y / o.cell;
        const ix = Math.floor(fx);
        const iy = Math.floor(fy);
        const ax = fx - ix;
        const ay = fy - iy;
        const at = iy * o.columns + ix;
        const cells = o.grid;
        const top = (cells[at] as number) * (1 - ax) + (cells[at + 1] as number) * ax;
        const bottom =
          (cells[at + o.columns] as number) * (1 - ax) + (cells[at + o.columns + 1] as number) * ax;
        grain += (top * (1 - ay) + bottom * ay) * o.amount;
      }
      const hill = height * (0.62 + 0.08 * Math.sin(x / 97 + phase) + 0.04 * Math.sin(x / 31));
      if (y > hill) {
        r = r * 0.45 + 20;
        g = g * 0.55 + 40;
        b = b * 0.4 + 10;
        grain *= 1.6;
      }
      const out = (y * width + x) * 3;
      pixels[out] = clamp(r + grain);
      pixels[out + 1] = clamp(g + grain * 0.9);
      pixels[out + 2] = clamp(b + grain * 0.8);
    }
  }
  return pixels;
}

/** The photo as a phone would send it: a 1080 px JPEG. */
export const seedJpeg = (seed: number): Promise<Buffer> =>
  sharp(landscape(seed), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 85, mozjpeg: true })
    .toBuffer();

// The key of the kept photos: this file's code, the variants' code and the library's version.
const here = fileURLToPath(import.meta.url);
const key = createHash('sha256')
  .update(readFileSync(here))
  .update(readFileSync(path.join(path.dirname(here), '../photos/variants.ts')))
  .update(JSON.stringify(sharp.versions))
  .digest('hex')
  .slice(0, 16);
const folder = path.join(tmpdir(), `brivalo-seed-photos-${key}`);

/** Variants in one file: a JSON list of their sizes, its length first, then their bytes. */
function pack(variants: StoredVariant[]): Buffer {
  const list = Buffer.from(JSON.stringify(variants.map(({ body, ...v }) => ({ ...v, bytes: body.length }))));
  const head = Buffer.alloc(4);
  head.writeUInt32BE(list.length);
  return Buffer.concat([head, list, ...variants.map((v) => v.body)]);
}

function unpack(file: Buffer): StoredVariant[] {
  const length = file.readUInt32BE(0);
  let at = 4 + length;
  const list = JSON.parse(file.subarray(4, at).toString()) as (Omit<StoredVariant, 'body'> & {
    bytes: number;
  })[];
  return list.map(({ bytes, ...v }) => {
    const body = file.subarray(at, at + bytes);
    at += bytes;
    return { ...v, body };
  });
}

const readKept = (file: string): StoredVariant[] | undefined => {
  try {
    return unpack(readFileSync(file));
  } catch {
    return undefined;
  }
};

/** A claim left by a process that ended before it was done is taken over after this long. */
const claimLife = 120_000;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The variants of photo `seed`, made and kept by whichever process claims it first. */
async function keptPhoto(seed: number): Promise<StoredVariant[]> {
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, `${seed}.bin`);
  const claim = `${file}.claim`;
  for (;;) {
    const kept = readKept(file);
    if (kept) return kept;
    try {
      closeSync(openSync(claim, 'wx'));
    } catch {
      // Another process makes it: wait for the file, unless its claim has gone stale.
      const age = Date.now() - (statSync(claim, { throwIfNoEntry: false })?.mtimeMs ?? 0);
      if (age < claimLife) {
        await pause(100);
        continue;
      }
      writeFileSync(claim, '');
    }
    const variants = await photoVariants(await seedJpeg(seed));
    const partial = `${file}.${process.pid}`;
    writeFileSync(partial, pack(variants));
    renameSync(partial, file);
    return variants;
  }
}

const made = new Map<number, Promise<StoredVariant[]>>();

/** The variants of each of the seeded photos numbered `seeds`, made at most once per machine. */
export function seedPhotos(seeds: number[]): Promise<StoredVariant[][]> {
  return Promise.all(
    seeds.map((seed) => {
      let photo = made.get(seed);
      if (!photo) {
        photo = keptPhoto(seed);
        made.set(seed, photo);
      }
      return photo;
    }),
  );
}
