// The back button. Android's (Cordova's backbutton event on document, which takes the place of the
// web view's own handling once a listener is there) first closes what stands open over the screen;
// with nothing open it goes back a screen, and on a screen the member starts from it leaves the
// app. In a browser, Escape does the closing part.

import { whenDeviceReady } from '../platform/events.ts';
import { closeTopmost } from './layers.ts';
import { isStartScreen } from './navigation.ts';

declare global {
  interface Navigator {
    /** Cordova's app interface, on Android. */
    app?: { exitApp(): void };
  }
}

function back(): void {
  if (closeTopmost()) return;
  if (isStartScreen() || history.length <= 1) navigator.app?.exitApp();
  else history.back();
}

export function attachBackButton(): void {
  // Cordova wants its document events listened to once the device is ready.
  whenDeviceReady(() => document.addEventListener('backbutton', back));
  document.addEventListener('keydown', (event) => {
    // Handled here, Escape must not also close a notice dialog by the browser's own default.
    if (event.key === 'Escape' && closeTopmost()) event.preventDefault();
  });
}
