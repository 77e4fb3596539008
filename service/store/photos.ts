// Members' own photos: at most one a member, kept in every size and format it is served in. A
// photo's addresses carry its tag, a random one that nobody can guess: each new photo gets a new
// one, so no cache shows an old photo at a new address, and counting members' numbers finds no
// one's photo. A member without a photo has the drawn initials under the plain name.

import { randomBytes } from 'node:crypto';
import { type Database, sql } from '../db/database.ts';

export const photoFormats = ['avif', 'webp', 'jpeg'] as const;
export type PhotoFormat = (typeof photoFormats)[number];

/**
 * The sizes a photo is kept in, by their longest side. The small ones are square crops, since every
 * place that shows them (cards, round avatars, the member card) shows a square; the largest is the
 * whole picture, for the profile.
 */
export const photoSizes = [96, 240, 480, 1080] as const;
export type PhotoSize = (typeof photoSizes)[number];
export const largestSize: PhotoSize = 1080;

/** What the store keeps of a variant; photos/variants.ts makes them. */
export interface StoredVariant {
  size: PhotoSize;
  format: PhotoFormat;
  width: number;
  height: number;
  body: Buffer;
}

export interface OwnPhoto {
  tag: string;
  /** The whole picture's size, as the largest variant has it. */
  width: number;
  height: number;
  created_at: number;
}

/** The size that the session store's `foto` names: the member card's largest circle, on a 3× screen. */
export const cardPhotoSize: PhotoSize = 480;

const extensions = { avif: 'avif', webp: 'webp', jpeg: 'jpg' } as const;

export function ownPhoto(db: Database, id: number): OwnPhoto | undefined {
  return sql<OwnPhoto>(db, 'SELECT tag, width, height, created_at FROM own_photos WHERE member_id = ?').get(
    id,
  );
}

/** Keeps the member's new photo, in place of the old one and all its variants; gives its tag. */
export function keepOwnPhoto(db: Database, id: number, variants: StoredVariant[], createdAt: number): string {
  const tag = randomBytes(16).toString('base64url');
  const largest = variants.reduce((a, b) => (b.size > a.size ? b : a));
  db.transaction(() => {
    removeOwnPhoto(db, id);
    sql(db, 'INSERT INTO own_photos (member_id, tag, width, height, created_at) VALUES (?, ?, ?, ?, ?)').run(
      id,
      tag,
      largest.width,
      largest.height,
      createdAt,
    );
    for (const v of variants)
      sql(
        db,
        'INSERT INTO photo_variants (member_id, size, format, width, height, body) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, v.size, v.format, v.width, v.height, v.body);
  })();
  return tag;
}

/** Takes the member's own photo away, every variant with it; the drawn initials come back. */
export function removeOwnPhoto(db: Database, id: number): void {
  sql(db, 'DELETE FROM own_photos WHERE member_id = ?').run(id);
}

/** The variants of the member's photo: size, format and dimensions, without their bytes. */
export const variantSizes = (db: Database, id: number): Omit<StoredVariant, 'body'>[] =>
  sql<Omit<StoredVariant, 'body'>>(
    db,
    'SELECT size, format, width, height FROM photo_variants WHERE member_id = ? ORDER BY size, format',
  ).all(id);

/** One variant's bytes, when `tag` is the member's current photo's. */
export const variantBody = (db: Database, id: number, tag: string, size: number, format: PhotoFormat) =>
  sql<{ body: Buffer }>(
    db,
    `SELECT v.body FROM photo_variants v JOIN own_photos p ON p.member_id = v.member_id
     WHERE v.member_id = ? AND p.tag = ? AND v.size = ? AND v.format = ?`,
  ).get(id, tag, size, format)?.body;

/** The member's current photo as its largest JPEG, as the service serves it; undefined without one. */
export const largestJpeg = (db: Database, id: number): Buffer | undefined =>
  sql<{ body: Buffer }>(
    db,
    'SELECT body FROM photo_variants WHERE member_id = ? AND size = ? AND format = ?',
  ).get(id, largestSize, 'jpeg')?.body;

/** The file name of one variant of a photo, which the app puts after /images/profile/. */
export const variantName = (id: number, tag: string, size: number, format: PhotoFormat): string =>
  `membro-${id}-${tag}-${size}.${extensions[format]}`;

/** The side of the drawn initials, a square PNG. */
export const drawnPhotoSide = 256;

/** The drawn initials' file name, the one thing a member's number alone gives. */
export const drawnName = (id: number): string => `membro-${id}.png`;

/** The file name of a member's photo for the session store's `foto`. */
export function photoName(db: Database, id: number): string {
  const own = ownPhoto(db, id);
  return own ? variantName(id, own.tag, cardPhotoSize, 'jpeg') : drawnName(id);
}

export type NamedPhoto =
  { id: number; drawn: true } | { id: number; drawn: false; tag: string; size: number; format: PhotoFormat };

/** Which photo a file name names; undefined for any other name. */
export function photoOwner(fileName: string): NamedPhoto | undefined {
  const drawn = /^membro-([1-9]\d{0,8})\.png$/.exec(fileName);
  if (drawn) return { id: Number(drawn[1]), drawn: true };
  const own = /^membro-([1-9]\d{0,8})-([A-Za-z0-9_-]{22})-([1-9]\d{1,3})\.(avif|webp|jpg)$/.exec(fileName);
  if (!own) return undefined;
  const format = own[4] === 'jpg' ? 'jpeg' : (own[4] as 'avif' | 'webp');
  return { id: Number(own[1]), drawn: false, tag: own[2] as string, size: Number(own[3]), format };
}
