// In a web view older than the app's minimum the app does not start: it asks the member to update
// instead of half-working. The check is the body's first script on the launch router, where the
// app always opens (the native project's start page), so the other screens carry none of it. It is
// written in syntax that any web view reads, so it runs where the start-up's own code would not
// even parse, and it stops the parser, so the start-up never follows.
//
// Android's web view names itself with "; wv)" and its Chromium version, and one older than the
// minimum is told to update the Android System WebView. A version can be hidden or made up, so the
// check also looks for the built-ins the app needs that its oldest engines were the first to have;
// an engine without one gets the same notice on Android and a plainer one anywhere else. On a
// modern engine that is a few property reads.

import { minimumAndroidWebView } from './engines.ts';

const androidNotice =
  'Para usar o Brivalo, atualize o Android System WebView na Play Store e abra o app de novo.';
const notice = 'Para usar o Brivalo, atualize o sistema do aparelho ou o navegador e abra o app de novo.';

/** The built-ins, as ES5 expressions that are true where the engine has them. */
const builtIns = [
  '[].at',
  'Object.hasOwn',
  'window.HTMLDialogElement&&HTMLDialogElement.prototype.showModal',
];

const lacksOne = builtIns.map((test) => `!(${test})`).join('||');

export const engineCheck = `(function(u){var w=/; wv\\)/.test(u),v=/; wv\\).* Chrome\\/(\\d+)/.exec(u);if(v&&v[1]<${minimumAndroidWebView}||${lacksOne}){stop();document.body.innerHTML='<p style="margin:48px 24px;font:18px/1.5 sans-serif">'+(w?'${androidNotice}':'${notice}')+'</p>'}})(navigator.userAgent)`;

/** Whether the page carries the engine check: the launch router alone. */
export const checksEngine = (pageName: string): boolean => pageName === 'index';
