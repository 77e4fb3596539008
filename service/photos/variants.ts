// A member's photo as it is served: the picture a member sent, decoded for real (sharp, on
// libvips), turned upright, and encoded afresh in the few sizes the screens show it at, each as
// AVIF, WebP and JPEG. Nothing of the sent file survives but its pixels: Exif with its GPS
// position, IPTC, XMP, comments and whatever follows the scan are gone, because nothing of the file
// is copied. A file that does not decode as a JPEG, or that declares more pixels than a phone's
// camera makes, is refused before any of its pixels is allocated.
//
// The work runs on libuv's threads, not the request's, a few jobs at a time (image-jobs.ts).

import sharp, { type Metadata, type OutputInfo, type Sharp, type SharpOptions } from 'sharp';
import { badRequest } from '../refusal.ts';
import {
  largestSize,
  type PhotoFormat,
  type PhotoSize,
  photoFormats,
  photoSizes,
  type StoredVariant,
} from '../store/photos.ts';
import { inImagePlace } from './image-jobs.ts';

/** About 25 megapixels: more than a phone's camera makes, far less than a decompression bomb claims. */
export const maxInputPixels = 25_000_000;

const isCrop = (size: PhotoSize): boolean => size !== largestSize;

const encoders: Record<PhotoFormat, (image: Sharp) => Sharp> = {
  // At effort 1 an AVIF is as small as at 2 for these sizes, in a third of the time.
  avif: (image) => image.avif({ quality: 50, effort: 1 }),
  webp: (image) => image.webp({ quality: 75 }),
  jpeg: (image) => image.jpeg({ quality: 80, mozjpeg: true }),
};

const notAPhoto = () => badRequest('A foto não é uma imagem JPEG que se possa abrir.');

interface Upright {
  pixels: Buffer;
  info: OutputInfo;
}

/**
 * The picture's pixels upright, at most `largestSize` on its longer side; a 400 for a file that is
 * not a whole JPEG or declares over `maxInputPixels`. The header is read first, so a bomb never
 * reaches the decoder; a truncated file or a broken stream fails the decoding.
 */
async function uprightPixels(file: Buffer): Promise<Upright> {
  const options: SharpOptions = { limitInputPixels: maxInputPixels, failOn: 'warning' };
  let header: Metadata;
  try {
    header = await sharp(file, { failOn: 'warning', limitInputPixels: false }).metadata();
  } catch {
    throw notAPhoto();
  }
  if (header.format !== 'jpeg') throw notAPhoto();
  if ((header.width ?? 0) * (header.height ?? 0) > maxInputPixels)
    throw badRequest('A foto tem pixels demais. Envie uma foto de até 25 megapixels.');
  try {
    const { data, info } = await sharp(file, options)
      .rotate()
      .resize(largestSize, largestSize, { fit: 'inside', withoutEnlargement: true })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { pixels: data, info };
  } catch {
    throw notAPhoto();
  }
}

async function encode(
  { pixels, info }: Upright,
  size: PhotoSize,
  format: PhotoFormat,
): Promise<StoredVariant> {
  const raw = { width: info.width, height: info.height, channels: info.channels };
  // A crop is square, as large as the size or the picture's shorter side allows.
  const side = isCrop(size) ? Math.min(size, info.width, info.height) : size;
  const sized = sharp(pixels, { raw }).resize(side, side, {
    fit: isCrop(size) ? 'cover' : 'inside',
    position: 'attention',
    withoutEnlargement: true,
  });
  const { data, info: out } = await encoders[format](sized).toBuffer({ resolveWithObject: true });
  return { size, format, width: out.width, height: out.height, body: data };
}

/** Every variant of a sent picture; throws the 400 that a file which is not a photo earns. */
export async function photoVariants(file: Buffer): Promise<StoredVariant[]> {
  const upright = await inImagePlace(() => uprightPixels(file));
  const jobs = photoSizes.flatMap((size) => photoFormats.map((format) => [size, format] as const));
  return Promise.all(jobs.map(([size, format]) => inImagePlace(() => encode(upright, size, format))));
}

/** Whether a sent picture decodes as a photo would; throws the 400 it earns otherwise. */
export async function checkPhoto(file: Buffer): Promise<void> {
  await inImagePlace(() => uprightPixels(file));
}
