// The screen's global names. The service's fragments call the app by name, and their scripts may
// define names of their own or replace the app's; so where the app calls a name that a fragment
// may replace, it looks it up on window at the moment of the call.

import type { Operations } from './operations.ts';

const globals = window as unknown as Record<string, unknown>;

/** Publishes the screen's operations and other global names under their exact names. */
export function publish(names: Partial<Operations>): void {
  Object.assign(globals, names);
}

/**
 * Calls a global operation by name with the arguments given and gives back what it returned;
 * does nothing when nothing defines it as a function. An error thrown by a fragment's
 * replacement is reported like any uncaught error, as an error that names the operation with
 * the thrown one as its cause, and the app goes on.
 */
export function callGlobal(name: string, ...args: unknown[]): unknown {
  const operation = globals[name];
  if (typeof operation !== 'function') return undefined;
  try {
    return operation(...args);
  } catch (error) {
    reportError(new Error(`${name}, as the screen now defines it, threw`, { cause: error }));
    return undefined;
  }
}
