// The photo upload /app/teste.php: one form field, img_data, holding a JPEG in Base64. A body
// that is too large, is not that form or is not a JPEG gets 400 and nothing is stored.

import type { Context } from './context.ts';
import { sql } from './db/database.ts';
import { badRequest } from './http/reply.ts';
import { isJpeg } from './jpeg.ts';

/** The largest picture taken: 10 MB, which is about 14 MB of Base64 and form encoding. */
export const maxPictureBytes = 10 * 1024 * 1024;
export const maxUploadBody = 16 * 1024 * 1024;

const base64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Reads the form, checks the picture and stores it; throws a 400 for anything else. */
export function storeUpload(ctx: Context, contentType: string | undefined, body: Buffer): void {
  if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(contentType ?? ''))
    throw badRequest('Envie o formulário como application/x-www-form-urlencoded.');
  const fields = new URLSearchParams(body.toString('latin1'));
  const values = fields.getAll('img_data');
  if (values.length !== 1) throw badRequest('Envie exatamente um campo img_data.');
  // A "+" that was not encoded arrives as a blank; line breaks are allowed in Base64 and dropped.
  const text = (values[0] as string).replace(/[\r\n]/g, '').replace(/ /g, '+');
  if (text.length === 0 || text.length % 4 !== 0 || !base64.test(text))
    throw badRequest('img_data não é um texto Base64.');
  const picture = Buffer.from(text, 'base64');
  if (picture.length > maxPictureBytes) throw badRequest('A foto é grande demais.');
  if (!isJpeg(picture)) throw badRequest('img_data não é uma imagem JPEG.');
  sql(ctx.db, 'INSERT INTO uploads (jpeg, bytes, created_at) VALUES (?, ?, ?)').run(
    picture,
    picture.length,
    ctx.now(),
  );
}
