// The fragment request and the status poll, under the names the service's fragments call.
// Both are POSTs "with an empty body": no body at all, since an empty string would make the web
// view add a text/plain content type. The app calls `fetch` and never `new Request`: publishing
// the operation `Request` on window replaces the web view's own constructor of that name.

import { showFailure } from './failure.ts';
import { announce, place, showLoading } from './fragments.ts';
import { callGlobal } from './globals.ts';
import { placedRequest } from './kept-request.ts';
import { fragmentUrl, pollUrl, readMarkers } from './protocol.ts';
import { read } from './store.ts';
import { send } from './transport.ts';

type Value = string | number | null | undefined;

function ask(
  priority: RequestPriority,
  Pagina?: Value,
  DivResult?: Value,
  Loading?: unknown,
  Where?: Value,
  Offset?: Value,
): Promise<boolean> {
  const url = fragmentUrl({ pagina: Pagina, where: Where, offset: Offset }, read);
  const region = String(DivResult);
  const loading = Loading ? showLoading(region) : undefined;
  return send(url, { method: 'POST', priority }).then(async (reply) => {
    if (reply === undefined) {
      // A later request into the region may have replaced this loading text: its own outcome shows.
      if (loading?.isConnected && loading.parentElement) {
        showFailure(loading.parentElement, () => ask(priority, Pagina, DivResult, Loading, Where, Offset));
      }
      announce('brivalo:failed', region);
      return false;
    }
    await place(region, reply);
    placedRequest(Pagina, region, Where, Offset);
    // A fragment may have replaced the poll with its own.
    callGlobal('VerificaAtualizacoes');
    return true;
  });
}

/**
 * Asks the service for `Pagina` and places the reply into the region `DivResult`, then sends one
 * status poll. Returns at once, with a promise of whether the reply was placed (fragments may
 * ignore it; the toggles use it). A failed request sends no poll; if it showed the loading text
 * and that text still stands, the region gets the failure notice, whose button asks again. Either
 * way the region then announces `brivalo:failed`.
 */
export function Request(
  Pagina?: Value,
  DivResult?: Value,
  Loading?: unknown,
  Where?: Value,
  Offset?: Value,
): Promise<boolean> {
  return ask('auto', Pagina, DivResult, Loading, Where, Offset);
}

/**
 * The top-notifications list, with the loading text. It goes at a lower priority than the
 * screen's own fragment, which the member is waiting for; replies are still placed as they come.
 */
export function requestTopNotifications(): Promise<boolean> {
  return ask('low', 'topNotificacoes', 'divTopNotificacoes', true);
}

/** Marks an icon's link with the class "new", or empties its class list. */
function mark(id: string, on: boolean): void {
  const icon = document.getElementById(id);
  if (!icon) return;
  if (on) icon.classList.add('new');
  else icon.className = '';
}

/** The status poll: its two-flag reply sets or clears the unread markers of the two header icons. */
export function VerificaAtualizacoes(): void {
  void send(pollUrl(read('usuario')), { method: 'POST' }).then((reply) => {
    if (reply === undefined) return;
    const markers = readMarkers(reply);
    mark('mensagens', markers.messages);
    mark('notificacoes', markers.notifications);
  });
}
