// The phone's push identifier, kept under `player_id` so that every fragment request sends it.
// Push is optional: the identifier comes from the native app's push plugin
// (@havesource/cordova-plugin-push, window.PushNotification) when the app is built with it;
// without the plugin, as in a plain browser, nothing is written and requests send null.

import { write } from './store.ts';

interface PushRegistration {
  registrationId?: unknown;
}

interface PushSession {
  on(event: 'registration', handler: (data: PushRegistration) => void): void;
}

interface PushPlugin {
  init(options: { android: object; ios: { alert: boolean; badge: boolean; sound: boolean } }): PushSession;
}

declare global {
  interface Window {
    PushNotification?: PushPlugin;
  }
}

// Push tokens are letters, digits and "-_.:"; anything else is not a token and is not kept, so
// the identifier goes out in the fragment request exactly as the push service gave it.
const plainIdentifier = /^[\w.:-]{1,4096}$/;

/** Asks the push plugin, if the app has one, for the device's identifier and stores it. */
export function storePushIdentifier(): void {
  const plugin = window.PushNotification;
  if (!plugin) return;
  plugin.init({ android: {}, ios: { alert: true, badge: true, sound: true } }).on('registration', (data) => {
    const id = data?.registrationId;
    if (typeof id === 'string' && plainIdentifier.test(id)) write('player_id', id);
  });
}
