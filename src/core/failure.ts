// What a region shows in place of its loading text when the request behind it failed: a short
// notice and a button that sends the same request again. It fits the region it stands in: the
// content region gets a picture and a hint, the top-notifications list a compact line.

import '../styles/failure.css';
import { failedWording, noticeMarkup, offlineWording } from './failure-notice.ts';
import { isOffline } from './transport.ts';

/**
 * Replaces the whole content of the region with the failure notice; a tap on "Tentar de novo"
 * runs `retry`, which sends the request again (and so shows the loading text first).
 */
export function showFailure(region: Element, retry: () => void): void {
  const notice = document.createElement('div');
  notice.className = 'load-failed';
  notice.innerHTML = noticeMarkup(isOffline() ? offlineWording : failedWording);
  notice.querySelector('button')?.addEventListener('click', retry, { once: true });
  region.replaceChildren(notice);
}
