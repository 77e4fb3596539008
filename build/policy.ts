// The content security policy of every page: nothing from anywhere but the app itself and the
// service host. The service's fragments carry inline scripts, click handlers and styles that the
// app must run, so inline code stays allowed; evaluating strings as code does not.

import type { Settings } from '../src/settings.ts';

export function contentSecurityPolicy({ serviceHost }: Settings): string {
  const service = `https://${serviceHost}`;
  return [
    "default-src 'self'",
    `script-src 'self' 'unsafe-inline' ${service}`,
    `style-src 'self' 'unsafe-inline' ${service}`,
    // blob: is the photo the member picks, read back for re-encoding.
    `img-src 'self' ${service} blob:`,
    `connect-src 'self' ${service}`,
    `font-src 'self' ${service}`,
    `form-action 'self' ${service}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}
