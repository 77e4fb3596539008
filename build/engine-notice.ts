// In an Android web view older than the app's minimum the app does not start: it asks the member
// to update the Android System WebView instead of half-working. The check is the body's first
// script on the launch router, where the app always opens (the native project's start page), so
// the other screens carry none of it. It is written in syntax that any web view reads, so it runs
// where the start-up's own code would not even parse, and it stops the parser, so the start-up
// never follows. Android's web view names itself with "; wv)" and its Chromium version.

import { minimumAndroidWebView } from './engines.ts';

const notice = 'Para usar o Brivalo, atualize o Android System WebView na Play Store e abra o app de novo.';

export const engineCheck = `(function(v){if(v&&v[1]<${minimumAndroidWebView}){stop();document.body.innerHTML='<p style="margin:48px 24px;font:18px/1.5 sans-serif">${notice}</p>'}})(/; wv\\).* Chrome\\/(\\d+)/.exec(navigator.userAgent))`;

/** Whether the page carries the engine check: the launch router alone. */
export const checksEngine = (pageName: string): boolean => pageName === 'index';
