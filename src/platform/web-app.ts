// In a plain browser the app is a web app too: a service worker (src/worker/) keeps its pages and
// pictures, so a screen opens from the device, and offline too. Not in the phone's web view,
// whose pages come from the app itself, and only where browsers run workers: HTTPS, or localhost.

import { inPhoneWebView } from './events.ts';

/** The worker's file, beside the pages: its folder is the worker's scope. */
export const workerFile = 'sw.js';

/**
 * Registers the worker once the browser is idle (on the next turn where it cannot say), so that
 * the screen's own work goes first. Call it when the screen's first content is in.
 */
export function registerWorkerWhenIdle(): void {
  if (inPhoneWebView() || !window.isSecureContext || !('serviceWorker' in navigator)) return;
  (window.requestIdleCallback ?? setTimeout)(() => {
    // A browser that refuses it runs the app from the network, as without a worker.
    navigator.serviceWorker.register(workerFile).catch(() => {});
  });
}
