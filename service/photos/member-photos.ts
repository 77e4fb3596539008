// A member's photo: the one the member sent from their profile, or the initials drawn for them.
//
// The photo arrives at /app/foto.php as the bytes of a JPEG, for the member whose session key is
// `usuario` in the query. The key is checked before the body is read, so that only a signed-in
// member can make the service hold a picture; it is read in one of the upload slots, at the
// uploads' pace, as the probe's upload is, and decoded and encoded afresh in its sizes and formats
// there (variants.ts), so nothing the sender put in the file but its pixels is ever served.
//
// Each photo's addresses carry its tag (see store/photos.ts) and are served with the pictures'
// lifetime; an address with any other tag, an older photo's included, is not found. The app's
// member card shows its blank photo then, and `membro-<n>.png` is always the drawn initials.

import { createHash } from 'node:crypto';
import { sessionMember, touchSession } from '../accounts/sessions.ts';
import type { Context } from '../context.ts';
import { HttpError } from '../refusal.ts';
import { findMember } from '../store/members.ts';
import {
  cardPhotoSize,
  keepOwnPhoto,
  largestSize,
  photoOwner,
  variantBody,
  variantName,
} from '../store/photos.ts';
import { avatarPng } from './avatars.ts';
import type { UploadSlot } from './slots.ts';
import {
  inUploadSlot,
  readThrough,
  refuseAfterReading,
  type UploadRequest,
  type UploadSender,
} from './upload.ts';
import { photoVariants } from './variants.ts';

/** The address a member's own photo is sent to. */
export const ownPhotoPath = '/app/foto.php';
/** The largest photo taken: a phone camera's whole picture, where the page has not made it smaller. */
export const maxOwnPhotoBytes = 10 * 1024 * 1024;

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

/** The new photo's names: `foto` for the session store, `grande` for the profile's own view. */
export interface OwnPhotoNames {
  foto: string;
  grande: string;
}

/**
 * Reads, checks and keeps the photo of the member whose session key is `sessionKey`, and gives
 * back its names. Throws a 403 for a key that opens no session, 415 for another type, 413 for
 * a photo too large, 400 for one that is not a photo and 503 when too many are on their way.
 */
export async function receiveOwnPhoto(
  ctx: Context,
  request: UploadRequest,
  sessionKey: string | null,
  sender: UploadSender,
): Promise<OwnPhotoNames> {
  const refuse = (error: HttpError) => refuseAfterReading(request, sender.pace, error);
  const ended = () => new HttpError(403, 'Sua sessão terminou. Entre de novo.');
  const member = sessionMember(ctx.db, sessionKey, ctx.now());
  if (member === undefined) return refuse(ended());
  if (!/^image\/jpeg\s*(;|$)/i.test(request.headers['content-type'] ?? ''))
    return refuse(new HttpError(415, 'Envie a foto como image/jpeg.'));
  return inUploadSlot(ctx, request, sender, maxOwnPhotoBytes, async (slot) => {
    const bytes = await readLimited(request, sender, maxOwnPhotoBytes, slot);
    if (!bytes) throw new HttpError(413, 'A foto é grande demais.');
    const variants = await photoVariants(bytes);
    const now = ctx.now();
    // The session may have ended while the photo came and was encoded: then nothing is kept.
    if (sessionMember(ctx.db, sessionKey, now) !== member) throw ended();
    const tag = keepOwnPhoto(ctx.db, member, variants, now);
    touchSession(ctx.db, sessionKey as string, now);
    return {
      foto: variantName(member, tag, cardPhotoSize, 'jpeg'),
      grande: variantName(member, tag, largestSize, 'jpeg'),
    };
  });
}

/** A photo as it is served: its bytes, their type and its validator. */
export interface PhotoFile {
  body: Buffer;
  type: 'image/avif' | 'image/webp' | 'image/jpeg' | 'image/png';
  etag: string;
}

/** Tags of the drawn photos, made once per drawing (avatarPng keeps each one it draws). */
const drawnTags = new WeakMap<Buffer, string>();

function drawnTag(photo: Buffer): string {
  let tag = drawnTags.get(photo);
  if (tag === undefined) {
    tag = createHash('sha256').update(photo).digest('base64url').slice(0, 16);
    drawnTags.set(photo, tag);
  }
  return tag;
}

/** The photo that `fileName` names, or undefined for a name of no member's (a deleted account's among them) or a tag not current. */
export async function photoFile(ctx: Context, fileName: string): Promise<PhotoFile | undefined> {
  const named = photoOwner(fileName);
  const member = named && findMember(ctx.db, named.id);
  if (!named || !member || member.deleted_at !== null) return undefined;
  if (named.drawn) {
    // The photo is drawn from the name: a renamed member's photo gets a validator of its own.
    const drawn = await avatarPng(member.name, member.colour);
    return { body: drawn, type: 'image/png', etag: `"${drawnTag(drawn)}"` };
  }
  const body = variantBody(ctx.db, member.id, named.tag, named.size, named.format);
  return (
    body && { body, type: `image/${named.format}`, etag: `"${named.tag}-${named.size}-${named.format}"` }
  );
}
