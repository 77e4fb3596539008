// The WebKit pass's view of a page: it waits for each new document, puts a recorder into it at
// once (this driver has no BiDi, so nothing else sees the page's errors), and reads it back.

import { type Session, WebDriverError } from './driver.ts';

/** What the recorder saw in one document. */
export interface Record {
  /** Uncaught errors, rejections, errors that the app reported and console errors. */
  errors: string[];
  violations: string[];
  /** "placed resultPage", "failed divTopNotificacoes": the fragment host's events; "shown again"
   * when the web view showed the document again from its cache (and whether its first frame drew
   * it goes to the tab's session storage, `webkit-pass-shown-again`). */
  events: string[];
}

/** A wait for the page: what the driver last refused it, named if the wait gives up. */
interface Wait {
  refused?: string;
}

/**
 * Runs the page script; undefined while the driver refuses it. Between two documents it refuses
 * in more ways than one (no such frame, a document unloaded, a result it cannot parse, and under
 * load others still), so any refusal counts as "not yet", and the wait names the last one if it
 * gives up. A driver that cannot be reached at all ends the wait at once.
 */
async function look<T>(session: Session, body: string, args: unknown[], wait: Wait): Promise<T | undefined> {
  try {
    return await session.run<T>(body, ...args);
  } catch (error) {
    if (!(error instanceof WebDriverError)) throw error;
    wait.refused = error.message;
    return undefined;
  }
}

const lastRefusal = ({ refused }: Wait): string => (refused ? ` (the driver last said: ${refused})` : '');

// Runs in the page. The recorder goes in only once a new document of the app stands there; the
// document that the tap or the address is leaving already carries one.
const install = `
  if (window.webkitPass || document.readyState === 'loading' || location.protocol !== 'https:') return null;
  const record = { errors: [], violations: [], events: [] };
  window.webkitPass = record;
  addEventListener('error', (e) => record.errors.push(e.message + ' (' + e.filename + ':' + e.lineno + ')'));
  addEventListener('unhandledrejection', (e) => record.errors.push('unhandled rejection: ' + e.reason));
  const consoleError = console.error;
  console.error = (...args) => { record.errors.push(args.join(' ')); consoleError.apply(console, args); };
  document.addEventListener('securitypolicyviolation', (e) =>
    record.violations.push(e.effectiveDirective + ' blocked ' + e.blockedURI));
  addEventListener('pageshow', (e) => {
    if (!e.persisted) return;
    record.events.push('shown again');
    // Whether its first frame drew the page, kept for the tab: a page shown again may move on at once.
    const shown = { screen: location.pathname.slice(1), drawn: null };
    let saved = false;
    const save = () => {
      if (saved) return;
      saved = true;
      const list = JSON.parse(sessionStorage.getItem('webkit-pass-shown-again') || '[]');
      sessionStorage.setItem('webkit-pass-shown-again', JSON.stringify([...list, shown]));
    };
    requestAnimationFrame(() => {
      const root = document.documentElement;
      shown.drawn = root.checkVisibility ? root.checkVisibility() : getComputedStyle(root).display !== 'none';
      save();
    });
    addEventListener('pagehide', save, { once: true });
  });
  for (const name of ['placed', 'failed'])
    document.addEventListener('brivalo:' + name, (e) => record.events.push(name + ' ' + e.detail.region));
  const region = document.getElementById('resultPage');
  return {
    address: location.pathname.slice(1) + location.search,
    // The screen's fragment comes 100 ms after the start-up: the recorder must be in before it.
    early: !region || region.childElementCount === 0 || region.textContent === 'Carregando...',
  };
`;

/** Waits, within a bound that fits a busy machine, until the page script returns something truthy. */
export async function until<T>(session: Session, what: string, body: string, ...args: unknown[]): Promise<T> {
  const end = Date.now() + 20_000;
  const wait: Wait = {};
  for (;;) {
    const value = await look<T>(session, body, args, wait);
    if (value) return value;
    if (Date.now() > end) throw new Error(`WebKit: gave up waiting for ${what}${lastRefusal(wait)}`);
  }
}

/**
 * Waits for the app's next document at an address that `address` matches, and records it from
 * then on. Returns whether the recorder came in before the screen's own fragment.
 */
export async function arrive(session: Session, address: RegExp): Promise<boolean> {
  const end = Date.now() + 20_000;
  const wait: Wait = {};
  let last: string | undefined;
  for (;;) {
    const found = await look<{ address: string; early: boolean } | null>(session, install, [], wait);
    if (found) last = found.address;
    if (found && address.test(found.address)) return found.early;
    if (Date.now() > end)
      throw new Error(`WebKit: no new document at ${address}; last ${last}${lastRefusal(wait)}`);
  }
}

/** A pattern that `arrive` matches against this one address alone. */
export const exactly = (address: string): RegExp => new RegExp(`^${address.replace(/[?.]/g, '\\$&')}$`);

/**
 * Opens the address and records the screen from before its own fragment is placed. On a machine
 * so busy that the fragment came first, it opens the address again, a bounded number of times.
 */
export async function open(session: Session, origin: string, address: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await session.navigate(`${origin}/${address}`);
    const early = await arrive(session, exactly(address));
    if (early) return;
    if (attempt === 3) throw new Error(`WebKit: ${address} placed its fragment before it could be recorded`);
  }
}

export const record = (session: Session): Promise<Record> => session.run<Record>('return window.webkitPass');

/** Waits until the region has had a fragment placed, and returns what the page recorded. */
export const placed = (session: Session, region: string): Promise<Record> =>
  until<Record>(
    session,
    `a fragment in ${region}`,
    'const r = window.webkitPass; return r && r.events.includes("placed " + arguments[0]) ? r : null',
    region,
  );
