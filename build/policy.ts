// The content security policy of every page: nothing from anywhere but the app itself and the
// service host, and evaluating strings as code never.
//
// The member screens place the service's fragments, which carry inline scripts, click handlers
// and scripts from the service host that the app must run, so there inline code stays allowed.
// Every other page runs only the app's own start-up, which the build puts into the page inline:
// its script-src names that one script (and on the launch router the engine check) by its hash,
// so no other inline script, handler or script from the service host runs there. ('self' stays
// for cordova.js in the phone app.)

import { createHash } from 'node:crypto';
import { memberScreens } from '../src/screens/member-screens.ts';
import type { Settings } from '../src/settings.ts';
import { checksEngine, engineCheck } from './engine-notice.ts';

const fragmentScreens = new Set(memberScreens.map((screen) => screen.name));

// The own profile shows the photo a member picks before it is sent, from a blob: address; no other
// page shows anything from one.
const showsPickedPhotos = new Set(['meu_perfil']);

/** Whether the page places the service's fragments. */
export const placesFragments = (pageName: string): boolean => fragmentScreens.has(pageName);

/** The policy of a page whose own inline script, exactly as it stands in the page, is `script`. */
export function contentSecurityPolicy({ serviceHost }: Settings, pageName: string, script: string): string {
  const service = `https://${serviceHost}`;
  return [
    "default-src 'self'",
    placesFragments(pageName)
      ? `script-src 'self' 'unsafe-inline' ${service}`
      : `script-src 'self' ${[...(checksEngine(pageName) ? [engineCheck] : []), script].map(scriptHash).join(' ')}`,
    `style-src 'self' 'unsafe-inline' ${service}`,
    `img-src 'self' ${service}${showsPickedPhotos.has(pageName) ? ' blob:' : ''}`,
    `connect-src 'self' ${service}`,
    `font-src 'self' ${service}`,
    // The service worker of the app in a browser (src/worker/), and no other worker.
    "worker-src 'self'",
    `form-action 'self' ${service}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** The source that allows exactly this inline script: the hash of its text as it stands in the page. */
const scriptHash = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
