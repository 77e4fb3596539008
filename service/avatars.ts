// Members' photos, drawn by the service: the initials on a gradient of the member's colour.
// Nothing is downloaded or copied; each photo is an SVG made from the name.

import { initials } from './fragments/format.ts';
import { escapeHtml } from './fragments/html.ts';

/** Avatar backgrounds, each dark enough for white initials. */
export const avatarColours = [
  '#c92f57',
  '#7c3aed',
  '#2563eb',
  '#0f766e',
  '#b45309',
  '#be185d',
  '#4d7c0f',
  '#9333ea',
  '#0369a1',
  '#b91c1c',
];

/** The colour moved towards white by `amount` (0 to 1), for the gradient's light end. */
function lighter(hex: string, amount: number): string {
  const channels = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `#${channels
    .map((c) =>
      Math.round(c + (255 - c) * amount)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

export function avatarSvg(name: string, colour: string): string {
  const letters = escapeHtml(initials(name));
  const label = escapeHtml(`Foto de ${name}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256" role="img" aria-label="${label}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${lighter(colour, 0.35)}"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs>
<rect width="256" height="256" fill="url(#g)"/>
<circle cx="212" cy="40" r="70" fill="#fff" opacity=".12"/><circle cx="30" cy="236" r="60" fill="#fff" opacity=".08"/>
<text x="128" y="128" dy=".35em" text-anchor="middle" font-family="system-ui,-apple-system,'Segoe UI',Roboto,Arial,sans-serif" font-size="96" font-weight="700" fill="#fff">${letters}</text>
</svg>`;
}
