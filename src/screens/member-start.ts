// The start-up of every member screen, in its order: the gate, the member card (its photos once
// the screen's own fragment is in), the top-notifications list, the offline redirect, then 100 ms
// later the screen's own fragment request. The member-screen table says what the screen asks for
// and how its shell varies.

import { ContaExcluida } from '../core/account-deleted.ts';
import { attachBackButton } from '../core/back-button.ts';
import type { Clock } from '../core/clock.ts';
import { startGate } from '../core/gate.ts';
import { callGlobal, publish } from '../core/globals.ts';
import { keepOwnRequest, keptRequest } from '../core/kept-request.ts';
import { arrive, behindStart, go, isStartScreen } from '../core/navigation.ts';
import { Notificar } from '../core/notice-operation.ts';
import type { AddressNames, MemberOperations } from '../core/operations.ts';
import { hideWhileCached } from '../core/page-cache.ts';
import { Geolocalizacao, onError, onSuccess } from '../core/position-capture.ts';
import { storePushIdentifier } from '../core/push.ts';
import { Request, requestTopNotifications, VerificaAtualizacoes } from '../core/requests.ts';
import { filterPart, readAddress } from '../core/screen-address.ts';
import { read } from '../core/store.ts';
import { AddFavoritos, addGostou, RemoverFavoritos, RemoverGostou } from '../core/toggles.ts';
import { whenDeviceReady, whenOffline } from '../platform/events.ts';
import { registerWorkerWhenIdle } from '../platform/web-app.ts';
import type { ScreenRequest } from './member-screens.ts';
import { attachDropdowns } from './shell/dropdowns.ts';
import { attachFragmentDialogs } from './shell/fragment-dialogs.ts';
import { fallBackToOwnLogo } from './shell/logo.ts';
import { fillCard, MontarMenu } from './shell/member-card.ts';
import { attachSideMenu } from './shell/side-menu.ts';
import { wayBackQuery } from './way-back.ts';

/** How long after the start-up the screen asks for its own fragment. */
const ownRequestDelayMs = 100;

/**
 * What the screen read from its address, under the page-wide names that its fragments may read.
 * Only the screens with a filter part read their address.
 */
function readOwnAddress(screen: ScreenRequest): AddressNames | undefined {
  if (screen.filter.length === 0) return undefined;
  const address = readAddress(location.search);
  const { data } = address;
  const names: AddressNames = { ...address, Id: data.id ?? '', Where: filterPart(data, screen.filter) };
  if (screen.filter.includes('page')) names.Page = data.page ?? '';
  return names;
}

/** A screen that started: what it read from its address. */
export interface StartedScreen {
  address: AddressNames | undefined;
}

/** Starts the screen; undefined when the member is sent elsewhere instead. */
export function startMemberScreen(screen: ScreenRequest, clock: Clock): StartedScreen | undefined {
  if (!arrive(screen.name)) return undefined;
  const address = readOwnAddress(screen);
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
    ContaExcluida,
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
  // A screen that its address does not filter opens on the search and page its history entry kept.
  const kept = address ? undefined : keptRequest();
  if (!address) keepOwnRequest(screen.pag);
  // In a browser the web app's worker comes after the fragment too: it costs the first screen nothing.
  clock.after(ownRequestDelayMs, () =>
    Request(screen.pag, 'resultPage', true, kept ? kept.where : address?.Where, kept?.offset).then(
      (shown) => {
        if (shown && kept?.scroll) scrollTo(0, kept.scroll);
        MontarMenu();
        registerWorkerWhenIdle();
      },
    ),
  );
  attachDropdowns();
  attachSideMenu();
  attachFragmentDialogs();
  fallBackToOwnLogo();
  attachBackButton();
  return { address };
}
