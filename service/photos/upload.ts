// The photo upload /app/teste.php: one form field, img_data, holding a JPEG in Base64. The body
// is decoded as it arrives, in one of the upload slots (slots.ts), and only the newest pictures
// are kept, as they came: nothing shows them. A body that is too large, is not that form or is not
// a JPEG that decodes (variants.ts) gets 400 and nothing is stored; one that comes slower than a
// floor rate is cut with 408.

import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';
import type { Context } from '../context.ts';
import { sql } from '../db/database.ts';
import { badRequest, HttpError } from '../refusal.ts';
import { FormReader, type FormSink } from './form-stream.ts';
import { acquireSlot, claimedBytes, type UploadSlot } from './slots.ts';
import { checkPhoto } from './variants.ts';

/** What the upload reads of a request, over HTTP/2 or HTTP/1.1 alike: its headers and its body. */
export type UploadRequest = Readable & { headers: IncomingHttpHeaders; readonly complete: boolean };

/** The largest picture taken: 10 MB, which is about 14 MB of Base64 and form encoding. */
const maxPictureBytes = 10 * 1024 * 1024;
const maxUploadBody = 16 * 1024 * 1024;

/** How slowly a body may come: after the first `graceMs`, every `graceMs` must bring its share. */
export interface UploadPace {
  graceMs: number;
  bytesPerSecond: number;
}

/** About what the slowest phone connection still sends. */
export const uploadPace: UploadPace = { graceMs: 10_000, bytesPerSecond: 8 * 1024 };

/** Who sends an upload, and how slowly it may come. */
export interface UploadSender {
  address: string;
  pace: UploadPace;
}
/** The pictures kept: the newest, up to this many bytes in all. */
export const keptUploadBytes = 24 * 1024 * 1024;

// A refused body is still read to its end, so that the client gets the answer, up to this much;
// beyond it the connection is cut.
const drainLimit = 64 * 1024 * 1024;

const [cr, lf, blank, plus, pad] = [0x0d, 0x0a, 0x20, 0x2b, 0x3d];
const isBase64Letter = (byte: number): boolean =>
  (byte >= 0x41 && byte <= 0x5a) ||
  (byte >= 0x61 && byte <= 0x7a) ||
  (byte >= 0x30 && byte <= 0x39) ||
  byte === plus ||
  byte === 0x2f;

/** Collects the img_data field's picture, decoding its Base64 as it comes. */
class PictureField implements FormSink {
  failure: HttpError | undefined;
  #fields = 0;
  #inPicture = false;
  #textLength = 0;
  #padding = 0;
  /** Base64 letters short of a group of four. */
  #carry = Buffer.alloc(0);
  #parts: Buffer[] = [];
  #bytes = 0;

  field(name: string): void {
    this.#inPicture = name === 'img_data';
    if (this.#inPicture && ++this.#fields > 1) this.#fail('Envie exatamente um campo img_data.');
  }

  value(piece: Buffer): void {
    if (!this.#inPicture || this.failure) return;
    const text = Buffer.allocUnsafe(piece.length);
    let size = 0;
    for (const byte of piece) {
      // Line breaks are allowed in Base64 and dropped; a "+" that was not encoded arrives as a blank.
      if (byte === cr || byte === lf) continue;
      const letter = byte === blank ? plus : byte;
      if (letter === pad ? ++this.#padding > 2 : this.#padding > 0 || !isBase64Letter(letter)) {
        this.#fail('img_data não é um texto Base64.');
        return;
      }
      text[size++] = letter;
    }
    this.#textLength += size;
    const letters = Buffer.concat([this.#carry, text.subarray(0, size)]);
    const whole = letters.length - (letters.length % 4);
    this.#carry = Buffer.from(letters.subarray(whole));
    const decoded = Buffer.from(letters.subarray(0, whole).toString('latin1'), 'base64');
    this.#bytes += decoded.length;
    if (this.#bytes > maxPictureBytes) this.#fail('A foto é grande demais.');
    else this.#parts.push(decoded);
  }

  /** The picture's bytes, once the body has ended; throws the 400 that the body earned. */
  picture(): Buffer {
    if (this.failure) throw this.failure;
    if (this.#fields !== 1) throw badRequest('Envie exatamente um campo img_data.');
    if (this.#textLength === 0 || this.#textLength % 4 !== 0)
      throw badRequest('img_data não é um texto Base64.');
    return Buffer.concat(this.#parts);
  }

  #fail(message: string): void {
    this.failure ??= badRequest(message);
    this.#parts = [];
  }
}

const tooSlow = () => new HttpError(408, 'O envio está lento demais. Tente de novo com uma conexão melhor.');

/**
 * Reads the body to its end, handing each piece to `take` until it answers false, and counting it
 * in the upload's slot if it has one. A body slower than the pace is refused with 408 on the
 * spot; the rest of it is not read.
 */
export function readThrough(
  request: UploadRequest,
  pace: UploadPace,
  take: (chunk: Buffer) => boolean,
  slot?: UploadSlot,
) {
  let size = 0;
  let checked = 0;
  let watch: NodeJS.Timeout | undefined;
  const slow = new Promise<never>((_, reject) => {
    watch = setInterval(() => {
      if (size - checked < (pace.bytesPerSecond * pace.graceMs) / 1000) reject(tooSlow());
      checked = size;
    }, pace.graceMs);
  });
  const read = (async () => {
    let taking = true;
    // A client that gives up ends the loop with the stream's own error: nothing is answered then,
    // and the log says so in one line.
    for await (const chunk of request as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (slot) slot.received = size;
      if (size > drainLimit) request.destroy();
      if (taking) taking = take(chunk);
    }
    if (!request.complete) throw Object.assign(new Error('upload cut short'), { code: 'ECONNRESET' });
    return size;
  })();
  // Once the refusal is sent, the connection (or the HTTP/2 stream) is closed under the loop.
  read.catch(() => {});
  return Promise.race([read, slow]).finally(() => clearInterval(watch));
}

/** Reads a refused body through, so that its client gets the answer, then throws the refusal. */
export async function refuseAfterReading(
  request: UploadRequest,
  pace: UploadPace,
  refusal: HttpError,
): Promise<never> {
  await readThrough(request, pace, () => false);
  throw refusal;
}

function keep(ctx: Context, picture: Buffer): void {
  ctx.db.transaction(() => {
    sql(ctx.db, 'INSERT INTO uploads (jpeg, bytes, created_at) VALUES (?, ?, ?)').run(
      picture,
      picture.length,
      ctx.now(),
    );
    sql(
      ctx.db,
      `DELETE FROM uploads WHERE id IN (
         SELECT id FROM (SELECT id, SUM(bytes) OVER (ORDER BY id DESC) AS newer FROM uploads)
         WHERE newer > ?)`,
    ).run(keptUploadBytes);
  })();
}

/**
 * Runs `work` on a picture's body in one of the upload slots, the probe's and the members' own
 * photos alike, for an upload that may hold `largest` bytes. Without a slot the body is read
 * through and the 503 it met is thrown; an upload whose place a newcomer takes is answered 503
 * at once, and its connection closed under its reading.
 */
export async function inUploadSlot<T>(
  ctx: Context,
  request: UploadRequest,
  { address, pace }: UploadSender,
  largest: number,
  work: (slot: UploadSlot) => Promise<T>,
): Promise<T> {
  const slot = acquireSlot(ctx, address, claimedBytes(request.headers, largest));
  if (slot instanceof HttpError) return refuseAfterReading(request, pace, slot);
  const done = work(slot);
  done.catch(() => {});
  try {
    return await Promise.race([done, slot.taken]);
  } finally {
    slot.release();
  }
}

/**
 * Reads the form, checks the picture and stores it; throws a 400, 408 or 503 for anything else.
 */
export async function receiveUpload(
  ctx: Context,
  request: UploadRequest,
  sender: UploadSender,
): Promise<void> {
  if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(request.headers['content-type'] ?? ''))
    return refuseAfterReading(
      request,
      sender.pace,
      badRequest('Envie o formulário como application/x-www-form-urlencoded.'),
    );
  await inUploadSlot(ctx, request, sender, maxPictureBytes, async (slot) => {
    const field = new PictureField();
    const reader = new FormReader(field);
    const size = await readThrough(
      request,
      sender.pace,
      (chunk) => {
        reader.push(chunk);
        return field.failure === undefined;
      },
      slot,
    );
    if (size > maxUploadBody) throw badRequest('O corpo do pedido é grande demais.');
    reader.end();
    const picture = field.picture();
    await checkPhoto(picture);
    keep(ctx, picture);
  });
}
