// The access gate and the first two steps of the shared start-up, which every member screen,
// the launch router and sign-out run when they load.

import { whenDeviceReady } from '../platform/events.ts';
import { callGlobal, publish } from './globals.ts';
import { go } from './navigation.ts';
import type { GateOperations } from './operations.ts';
import { hidePage } from './page-cache.ts';
import { read } from './store.ts';

/**
 * The access gate: with no `usuario` stored, go to the sign-in screen. It tests for absence only.
 * The screen it leaves is hidden at once: the start-up goes on until the sign-in screen replaces
 * it, and fills the member card from what the store still holds of the last member.
 */
export function ValidaAcesso(): void {
  if (read('usuario') !== null) return;
  hidePage();
  go('login');
}

/** The start-up object; its device-ready handler runs the gate once more. */
export const app = {
  onDeviceReady(): void {
    // A fragment may have replaced the gate with its own.
    callGlobal('ValidaAcesso');
  },
};

/** Registers the gate's second run at device-ready, then runs the gate. */
export function startGate(): void {
  publish({ ValidaAcesso, app } satisfies GateOperations);
  whenDeviceReady(() => app.onDeviceReady());
  ValidaAcesso();
}
