// Members' own photos: at most one a member, a JPEG. A photo's file name carries its tag, taken
// from its bytes, so that each new photo has an address of its own and no cache can show an old
// one there; a member without a photo has the drawn initials under the plain name.

import { type Database, sql } from '../db/database.ts';

/** The longer side of a photo, in pixels, at most: the profile's script makes a picture so. */
export const longestSide = 1080;

export interface OwnPhoto {
  jpeg: Buffer;
  /** A short hash of the bytes, in the file name and the validator. */
  tag: string;
  created_at: number;
}

export function ownPhoto(db: Database, id: number): OwnPhoto | undefined {
  return sql<OwnPhoto>(db, 'SELECT jpeg, tag, created_at FROM member_photos WHERE member_id = ?').get(id);
}

export function keepOwnPhoto(db: Database, id: number, photo: OwnPhoto): void {
  sql(
    db,
    `INSERT INTO member_photos (member_id, jpeg, tag, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET jpeg = excluded.jpeg, tag = excluded.tag, created_at = excluded.created_at`,
  ).run(id, photo.jpeg, photo.tag, photo.created_at);
}

export function removeOwnPhoto(db: Database, id: number): void {
  sql(db, 'DELETE FROM member_photos WHERE member_id = ?').run(id);
}

/** The tag of the member's own photo, read without its bytes; undefined when they have put up none. */
export const ownPhotoTag = (db: Database, id: number): string | undefined =>
  sql<{ tag: string }>(db, 'SELECT tag FROM member_photos WHERE member_id = ?').get(id)?.tag;

/** The file name of a member's photo, which the app puts after /images/profile/. */
export function photoName(db: Database, id: number): string {
  const tag = ownPhotoTag(db, id);
  return tag === undefined ? `membro-${id}.png` : `membro-${id}-${tag}.jpg`;
}

/** Whose photo a file name names, and which of their photos (none: the drawn one); undefined for any other name. */
export function photoOwner(fileName: string): { id: number; tag?: string } | undefined {
  const match = /^membro-([1-9]\d{0,8})(?:\.png|-([A-Za-z0-9_-]{1,32})\.jpg)$/.exec(fileName);
  if (!match) return undefined;
  return match[2] === undefined ? { id: Number(match[1]) } : { id: Number(match[1]), tag: match[2] };
}
