// Members' photos in the fragments: each place asks for the size it shows. A member's own photo
// is a <picture> whose AVIF and WebP sources and JPEG fallback list every size kept, with the
// place's `sizes`, so the web view takes the smallest that is sharp on its screen; width and
// height keep the layout still while it loads. A member without a photo has the drawn initials.

import type { Context } from '../context.ts';
import {
  drawnName,
  drawnPhotoSide,
  ownPhoto,
  type PhotoFormat,
  type PhotoSize,
  variantName,
  variantSizes,
} from '../store/photos.ts';
import { type Html, html } from './html.ts';

/**
 * Where a photo shows: its slot in `sizes`, and the JPEG's size for `src`. A web view takes the
 * first size whose width over the slot reaches the screen's pixel ratio, so the slot given for the
 * small places is a little under their width on a phone: a 3× phone takes the 480 crop for a
 * card (some 165 px wide at 375 px, so 2.9 pixels to the CSS px, as sharp as an eye tells there)
 * and the 96 one for a 48 px avatar, where the next size up would cost four to five times the
 * bytes. The profile's photo asks for what it fills.
 */
const places = {
  /** Two columns on a phone, then columns of 170 to 240 px. */
  card: { sizes: '(min-width: 576px) 240px, 160px', fallback: 480 },
  avatar: { sizes: '32px', fallback: 96 },
  /** The profile's square photo, the screen's width on a phone and at most 520 px. */
  hero: { sizes: '(min-width: 576px) 520px, 100vw', fallback: 1080 },
} satisfies Record<string, { sizes: string; fallback: PhotoSize }>;
export type PhotoPlace = keyof typeof places;

export interface PhotoOptions {
  alt: string;
  className?: string;
  id?: string;
  /** In the first screen: asked for at once, where the others wait until they are scrolled near. */
  eager?: boolean;
}

const sourceTypes: [PhotoFormat, string][] = [
  ['avif', 'image/avif'],
  ['webp', 'image/webp'],
];

/** The member's photo for `place`. */
export function memberPhoto(ctx: Context, memberId: number, place: PhotoPlace, options: PhotoOptions): Html {
  const url = (name: string) => `${ctx.origin}/images/profile/${name}`;
  const { sizes, fallback } = places[place];
  const common = html`alt="${options.alt}"${options.className && html` class="${options.className}"`}${options.id && html` id="${options.id}"`}
 loading="${options.eager ? 'eager' : 'lazy'}" decoding="async"${place === 'hero' && html` fetchpriority="high"`}`;
  const own = ownPhoto(ctx.db, memberId);
  const variants = own ? variantSizes(ctx.db, memberId) : [];
  // A photo kept without its sizes (the bench's crowd) shows the initials, as none does.
  if (!own || variants.length === 0)
    return html`<img src="${url(drawnName(memberId))}" width="${drawnPhotoSide}" height="${drawnPhotoSide}" ${common}>`;
  const srcset = (format: PhotoFormat) =>
    variants
      .filter((v) => v.format === format)
      .map((v) => `${url(variantName(memberId, own.tag, v.size, format))} ${v.width}w`)
      .join(', ');
  const shown = variants.find((v) => v.size === fallback && v.format === 'jpeg') ?? own;
  return html`<picture>${sourceTypes.map(
    ([format, type]) => html`<source type="${type}" srcset="${srcset(format)}" sizes="${sizes}">`,
  )}<img src="${url(variantName(memberId, own.tag, fallback, 'jpeg'))}" srcset="${srcset('jpeg')}" sizes="${sizes}"
 width="${shown.width}" height="${shown.height}" ${common}></picture>`;
}
