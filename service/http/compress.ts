// Compressing what the service sends: Brotli or gzip, whichever the client's Accept-Encoding
// allows (Brotli first), for text of at least a kilobyte. Pictures are compressed already.

import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Coding = 'br' | 'gzip' | 'identity';

/** Below this a compressed body saves less than the round of work costs. */
const minimumBytes = 1024;

const compressibleType = /^(text\/|application\/(json|javascript|manifest\+json)\b|image\/svg\+xml\b)/;

export const isCompressible = (type: string): boolean => compressibleType.test(type);

/**
 * The coding to send, by the q-values of an Accept-Encoding header: Brotli, else gzip, else none.
 * A coding named with q=0 is refused, and `*` stands for every coding not named.
 */
function chooseCoding(acceptEncoding: string | undefined): Coding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => /^q\s*=/.test(parameter));
    const weight = q === undefined ? 1 : Number(q.replace(/^q\s*=\s*/, ''));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: string): number => weights.get(coding) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const)
    .filter((coding) => weightOf(coding) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a))[0];
  return best ?? 'identity';
}

const brotliOptions = (size: number, quality: number) => ({
  params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: size },
});

/** A body made for one reply, in `coding`: compressed quickly, on the spot. */
export function encode(body: Buffer, coding: Coding): Buffer {
  if (coding === 'br') return brotliCompressSync(body, brotliOptions(body.length, 5));
  if (coding === 'gzip') return gzipSync(body);
  return body;
}

const brotliLater = promisify(brotliCompress);
const gzipLater = promisify(gzip);

/** A file that is kept and sent many times, in `coding`: worth the slowest, smallest form. */
export async function encodeBest(body: Buffer, coding: Coding): Promise<Buffer> {
  if (coding === 'br') return brotliLater(body, brotliOptions(body.length, constants.BROTLI_MAX_QUALITY));
  if (coding === 'gzip') return gzipLater(body, { level: 9 });
  return body;
}

/** The coding for this body of this type, asked for with this Accept-Encoding. */
export const codingFor = (type: string, size: number, acceptEncoding: string | undefined): Coding =>
  isCompressible(type) && size >= minimumBytes ? chooseCoding(acceptEncoding) : 'identity';
