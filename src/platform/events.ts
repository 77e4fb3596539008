// The device's events. Inside a phone web view (window.cordova present) they come from the
// web view's own device interface; in a plain browser from the web equivalents.

declare global {
  interface Window {
    cordova?: unknown;
  }
}

export const inPhoneWebView = (): boolean => window.cordova !== undefined;

/**
 * Runs the handler once the device is ready: at the web view's deviceready event, or in a plain
 * browser once the page has loaded (at once, on the next turn, if it already has).
 */
export function whenDeviceReady(handler: () => void): void {
  if (inPhoneWebView()) document.addEventListener('deviceready', handler, { once: true });
  else if (document.readyState === 'complete') setTimeout(handler, 0);
  else window.addEventListener('load', handler, { once: true });
}

/** Runs the handler each time the device reports that it went offline. */
export function whenOffline(handler: () => void): void {
  (inPhoneWebView() ? document : window).addEventListener('offline', handler);
}

/** Runs the handler each time the device reports that it is online again. */
export function whenOnline(handler: () => void): void {
  (inPhoneWebView() ? document : window).addEventListener('online', handler);
}
