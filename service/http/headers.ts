// The headers every reply carries: HTTPS only from now on, never inside another site's frame, no
// address sent on as a referrer, and cross-origin calls only from the app's own origins.

import { createHash } from 'node:crypto';
import type { ServiceRequest, ServiceResponse } from './exchange.ts';

/**
 * Origins whose scripts may read the service's replies, besides the service's own: the app in
 * the Android web view (scheme https, host localhost) and in the iOS one (scheme app).
 */
const appOrigins = ['https://localhost', 'app://localhost'];

export function applyHeaders(
  request: ServiceRequest,
  response: ServiceResponse,
  serviceOrigin: string,
): void {
  response.setHeader('Strict-Transport-Security', 'max-age=31536000');
  response.setHeader('X-Content-Type-Options', 'nosniff');
  response.setHeader('X-Frame-Options', 'DENY');
  response.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
  // The app's pages say so in a meta tag too; the header covers every reply, a page of the
  // service's own (the recovery link's, whose address holds its code) included.
  response.setHeader('Referrer-Policy', 'no-referrer');
  varyOn(response, 'Origin');
  const origin = request.headers.origin;
  if (origin === undefined || (origin !== serviceOrigin && !appOrigins.includes(origin))) return;
  response.setHeader('Access-Control-Allow-Origin', origin);
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  response.setHeader('Access-Control-Allow-Headers', 'Content-Type');
}

/** Adds a request header to those the reply varies on, keeping the ones named before. */
export function varyOn(response: ServiceResponse, header: string): void {
  const named = String(response.getHeader('Vary') ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (!named.includes(header)) response.setHeader('Vary', [...named, header].join(', '));
}

/**
 * The account screens' policy, for a page that the service serves itself: no script runs but the
 * page's own inline ones, each allowed by its hash; everything else comes from the service alone.
 */
export function accountPagePolicy(page: string): string {
  const scripts = Array.from(
    page.matchAll(/<script>([\s\S]*?)<\/script>/g),
    ([, code]) =>
      `'sha256-${createHash('sha256')
        .update(code ?? '', 'utf8')
        .digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self'",
    "connect-src 'self'",
    "form-action 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
