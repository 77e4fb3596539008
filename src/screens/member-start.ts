// The start-up of every member screen, in its order: the gate, the member card (its photos once
// the screen's own fragment is in), the top-notifications list, the offline redirect, then 100 ms
// later the screen's own fragment request. The member-screen table says what the screen asks for
// and how its shell varies.

import { attachBackButton } from '../core/back-button.ts';
import type { Clock } from '../core/clock.ts';
import { startGate } from '../core/gate.ts';
import { callGlobal, publish } from '../core/globals.ts';
import { arrive, behindStart, go, isStartScreen } from '../core/navigation.ts';
import { Notificar } from '../core/notice-operation.ts';
import type { AddressNames, MemberOperations } from '../core/operations.ts';
import { hideWhileCached } from '../core/page-cache.ts';
import { Geolocalizacao, onError, onSuccess } from '../core/position-capture.ts';
import { storePushIdentifier } from '../core/push.ts';
import { Request, requestTopNotifications, VerificaAtualizacoes } from '../core/requests.ts';
import { read } from '../core/store.ts';
import { AddFavoritos, addGostou, RemoverFavoritos, RemoverGostou } from '../core/toggles.ts';
import { whenDeviceReady, whenOffline } from '../platform/events.ts';
import { registerWorkerWhenIdle } from '../platform/web-app.ts';
import type { ScreenRequest } from './member-screens.ts';
import type { OwnRequest } from './own-request.ts';
import { attachDropdowns } from './shell/dropdowns.ts';
import { attachFragmentDialogs } from './shell/fragment-dialogs.ts';
import { fallBackToOwnLogo } from './shell/logo.ts';
import { fillCard, MontarMenu } from './shell/member-card.ts';
import { attachSideMenu } from './shell/side-menu.ts';
import { wayBackQuery } from './way-back.ts';

/** How long after the start-up the screen asks for its own fragment. */
const ownRequestDelayMs = 100;

/** A screen that started: what it read from its address. */
export interface StartedScreen {
  address: AddressNames | undefined;
}

/**
 * Starts the screen, its own request as `own` makes it; undefined when the member is sent
 * elsewhere instead.
 */
export function startMemberScreen(
  screen: ScreenRequest,
  clock: Clock,
  own: OwnRequest,
): StartedScreen | undefined {
  if (!arrive(screen.name)) return undefined;
  // What the screen read from its address, under the page-wide names that its fragments may read.
  const address = own.address(screen);
  const operations: MemberOperations = {
    Request,
    VerificaAtualizacoes,
    Notificar,
    MontarMenu,
    MontarTopNotificacoes: requestTopNotifications,
    // The offline screen comes back to this screen at this very address.
    onOffline: () =>
      go('offline', { query: wayBackQuery(screen.name, location.search, isStartScreen()), start: false }),
    AddFavoritos,
    RemoverFavoritos,
    addGostou,
    RemoverGostou,
    Geolocalizacao,
    onSuccess,
    onError,
  };
  publish({ ...operations, ...address });

  startGate();
  // Back from the page cache, the screen shows only to a member still signed in; an entry behind
  // the latest start screen goes forward unseen (navigation.ts), and any other meets the gate again.
  hideWhileCached(() => {
    if (behindStart()) return false;
    callGlobal('ValidaAcesso');
    return read('usuario') !== null;
  });
  whenDeviceReady(storePushIdentifier);
  // The screen's own fragment comes first; the card's photos are asked for once it is in (or failed).
  fillCard(false);
  operations.MontarTopNotificacoes();
  whenOffline(() => callGlobal('onOffline'));
  // In a browser the web app's worker comes after the fragment too: it costs the first screen nothing.
  // What the history entry kept is read when the timer fires: read here, it would hold the timer
  // back on a slow phone.
  clock.after(ownRequestDelayMs, () => {
    const kept = own.first(screen);
    Request(screen.pag, 'resultPage', true, kept ? kept.where : address?.Where, kept?.offset).then(
      (shown) => {
        if (shown && kept?.scroll) scrollTo(0, kept.scroll);
        MontarMenu();
        registerWorkerWhenIdle();
      },
    );
  });
  attachDropdowns();
  attachSideMenu();
  attachFragmentDialogs();
  fallBackToOwnLogo();
  attachBackButton();
  return { address };
}
