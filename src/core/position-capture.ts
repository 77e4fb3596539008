// `Geolocalizacao`, which a fragment calls to have the device position captured, and its two
// completion handlers `onSuccess` and `onError`. The position goes into the session store, from
// where every later fragment request carries it to the service.

import { askPosition } from '../platform/geolocation.ts';
import { callGlobal } from './globals.ts';
import { write } from './store.ts';

// An answer belongs to the visit of the screen that asked. Once the page is hidden (the member
// went on to another screen, which the web view might later bring back from its page cache),
// answers to earlier questions are dropped.
let visit = 0;
addEventListener('pagehide', () => {
  visit += 1;
});

/** Asks the device once for its position; the answer goes to `onSuccess` or `onError`. */
export function Geolocalizacao(): void {
  const asked = visit;
  // By name when the answer comes: a fragment may have replaced either handler.
  const handOn = (handler: string) => (answer: unknown) => {
    if (visit === asked) callGlobal(handler, answer);
  };
  askPosition(handOn('onSuccess'), handOn('onError'));
}

// Only a number is finite: a text that reads as one is not.
const isDegrees = (value: unknown): value is number => Number.isFinite(value);

interface Delivered {
  coords?: { latitude?: unknown; longitude?: unknown };
}

/**
 * Stores a delivered position, latitude first. A fragment can call this by name too; anything
 * that is not a pair of finite numbers is not stored, so the service never receives "NaN".
 */
export function onSuccess(position?: Delivered | null): void {
  const latitude = position?.coords?.latitude;
  const longitude = position?.coords?.longitude;
  if (!isDegrees(latitude) || !isDegrees(longitude)) return;
  // Stored as the shortest decimal text that reads back as the same number: "-12.25", "9e-7".
  write('position_latitude', latitude);
  write('position_longitude', longitude);
}

/** A failed capture changes nothing: the values stored before stay. */
export function onError(): void {}
