// The device's position service, asked once for the current position with its default options:
// no demand for high accuracy, no time limit, no earlier position accepted. A phone web view's
// position plugin and a plain browser offer the same call.

/** Asks once; exactly one of the two callbacks runs later, or neither if no answer ever comes. */
export function askPosition(answered: PositionCallback, failed: PositionErrorCallback): void {
  // A web view without a position service gives no answer, as one that never finds a position.
  const geolocation: Geolocation | null | undefined = navigator.geolocation;
  geolocation?.getCurrentPosition(answered, failed);
}
