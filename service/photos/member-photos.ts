// A member's photo: the one the member sent from their profile, or the initials drawn for them.
//
// The photo arrives at /app/foto.php as the bytes of a JPEG (the profile's script has already made
// it at most `longestSide` px and re-encoded it in the page), for the member whose session key is
// `usuario` in the query. The key is checked before the body is read, so that only a signed-in
// member can make the service hold a picture; it is read in one of the upload slots, at the
// uploads' pace, as the probe's upload is. The bytes must be a JPEG of a sensible size, and what a camera writes into a picture
// (Exif with its GPS position, XMP, comments) is left out before it is stored, whatever client
// sent it.
//
// Each photo's file name carries its tag (see store/photos.ts): the current name is served with
// the pictures' lifetime; an older name still gets the current photo, to be asked for again each
// time, so a stale address in a session store never shows a broken picture.

import { createHash } from 'node:crypto';
import { sessionMember, touchSession } from '../accounts/sessions.ts';
import type { Context } from '../context.ts';
import { badRequest, HttpError } from '../refusal.ts';
import { findMember } from '../store/members.ts';
import { keepOwnPhoto, longestSide, ownPhoto, photoName, photoOwner } from '../store/photos.ts';
import { avatarPng } from './avatars.ts';
import { readJpeg, withoutMetadata } from './jpeg.ts';
import type { UploadSlot } from './slots.ts';
import {
  inUploadSlot,
  readThrough,
  refuseAfterReading,
  type UploadRequest,
  type UploadSender,
} from './upload.ts';

/** The address a member's own photo is sent to. */
export const ownPhotoPath = '/app/foto.php';
/** The largest photo taken. A 1080 px JPEG is well under it at any quality the page uses. */
export const maxOwnPhotoBytes = 3 * 1024 * 1024;

/** The body, or undefined when it is larger than `limit`; what is over it is read and dropped. */
async function readLimited(
  request: UploadRequest,
  sender: UploadSender,
  limit: number,
  slot: UploadSlot,
): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let kept = 0;
  const read = (chunk: Buffer) => {
    kept += chunk.length;
    if (kept > limit) return false;
    chunks.push(chunk);
    return true;
  };
  const size = await readThrough(request, sender.pace, read, slot);
  return size > limit ? undefined : Buffer.concat(chunks);
}

const tagOf = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('base64url').slice(0, 16);

/** Checks the picture and gives it back as it is kept; throws the 400 it earned. */
function checkedPhoto(bytes: Buffer): Buffer {
  const info = readJpeg(bytes);
  if (!info) throw badRequest('A foto não é uma imagem JPEG.');
  if (info.width === 0 || info.height === 0 || Math.max(info.width, info.height) > longestSide)
    throw badRequest(`A foto precisa ter até ${longestSide} px no lado maior.`);
  return withoutMetadata(bytes, info);
}

/**
 * Reads, checks and keeps the photo of the member whose session key is `sessionKey`, and gives
 * back its file name. Throws a 403 for a key that opens no session, 415 for another type, 413 for
 * a photo too large, 400 for one that is not a photo and 503 when too many are on their way.
 */
export async function receiveOwnPhoto(
  ctx: Context,
  request: UploadRequest,
  sessionKey: string | null,
  sender: UploadSender,
): Promise<string> {
  const refuse = (error: HttpError) => refuseAfterReading(request, sender.pace, error);
  const member = sessionMember(ctx.db, sessionKey, ctx.now());
  if (member === undefined) return refuse(new HttpError(403, 'Sua sessão terminou. Entre de novo.'));
  if (!/^image\/jpeg\s*(;|$)/i.test(request.headers['content-type'] ?? ''))
    return refuse(new HttpError(415, 'Envie a foto como image/jpeg.'));
  return inUploadSlot(ctx, request, sender, maxOwnPhotoBytes, async (slot) => {
    const bytes = await readLimited(request, sender, maxOwnPhotoBytes, slot);
    if (!bytes) throw new HttpError(413, 'A foto é grande demais.');
    const jpeg = checkedPhoto(bytes);
    const now = ctx.now();
    keepOwnPhoto(ctx.db, member, { jpeg, tag: tagOf(jpeg), created_at: now });
    touchSession(ctx.db, sessionKey as string, now);
    return photoName(ctx.db, member);
  });
}

/** A photo as it is served: its bytes, their type, its validators and whether the name is current. */
export interface PhotoFile {
  body: Buffer;
  type: 'image/jpeg' | 'image/png';
  etag: string;
  /** Milliseconds since 1970, for an own photo. */
  modified?: number;
  /** Whether the name asked for is the photo's current one, which a cache may keep. */
  current: boolean;
}

/** Tags of the drawn photos, made once per drawing (avatarPng keeps each one it draws). */
const drawnTags = new WeakMap<Buffer, string>();

function drawnTag(photo: Buffer): string {
  let tag = drawnTags.get(photo);
  if (tag === undefined) {
    tag = tagOf(photo);
    drawnTags.set(photo, tag);
  }
  return tag;
}

/** The photo that `fileName` names, or undefined for a name of no member's (a deleted account's among them). */
export function photoFile(ctx: Context, fileName: string): PhotoFile | undefined {
  const named = photoOwner(fileName);
  const member = named && findMember(ctx.db, named.id);
  if (!named || !member || member.deleted_at !== null) return undefined;
  const own = ownPhoto(ctx.db, member.id);
  if (own)
    return {
      body: own.jpeg,
      type: 'image/jpeg',
      etag: `"${own.tag}"`,
      modified: own.created_at,
      current: named.tag === own.tag,
    };
  // The photo is drawn from the name: a renamed member's photo gets a tag of its own.
  const drawn = avatarPng(member.name, member.colour);
  return { body: drawn, type: 'image/png', etag: `"${drawnTag(drawn)}"`, current: named.tag === undefined };
}
