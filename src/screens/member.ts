// The start-up of every member screen. The page says which screen it is; the member-screen
// table says what that screen asks for and how its shell varies.

import '../styles/base.css';
import '../styles/shell.css';
import { filterPart, readAddress } from '../core/address.ts';
import { startGate } from '../core/gate.ts';
import { callGlobal, publish } from '../core/globals.ts';
import { go } from '../core/navigation.ts';
import { Notificar } from '../core/notice.ts';
import { Geolocalizacao, onError, onSuccess } from '../core/position.ts';
import { Request, VerificaAtualizacoes } from '../core/requests.ts';
import { AddFavoritos, addGostou, RemoverFavoritos, RemoverGostou } from '../core/toggles.ts';
import { attachBackButton } from '../platform/back-button.ts';
import { whenDeviceReady, whenOffline } from '../platform/events.ts';
import { storePushIdentifier } from '../platform/push.ts';
import { memberScreen } from './member-screens.ts';
import { attachDropdowns } from './shell/dropdowns.ts';
import { MontarMenu } from './shell/member-card.ts';
import { attachSideMenu } from './shell/side-menu.ts';

const screen = memberScreen(document.body.dataset.screen);

function MontarTopNotificacoes(): void {
  Request('topNotificacoes', 'divTopNotificacoes', true);
}

function onOffline(): void {
  go('offline', { start: false });
}

/**
 * What the screen read from its address, under the page-wide names that its fragments may read,
 * and the filter part it sends. Only the screens with a filter part read their address.
 */
function readOwnAddress(): { names: Record<string, unknown>; where: string | undefined } {
  if (screen.filter.length === 0) return { names: {}, where: undefined };
  const { query, partes, data } = readAddress(location.search);
  const Where = filterPart(data, screen.filter);
  const names: Record<string, unknown> = { query, partes, data, Id: data.id ?? '', Where };
  if (screen.filter.includes('page')) names.Page = data.page ?? '';
  return { names, where: Where };
}

const address = readOwnAddress();

// The fragment operations and the other global names, under the names the fragments call.
publish({
  Request,
  VerificaAtualizacoes,
  Notificar,
  MontarMenu,
  MontarTopNotificacoes,
  onOffline,
  AddFavoritos,
  RemoverFavoritos,
  addGostou,
  RemoverGostou,
  Geolocalizacao,
  onSuccess,
  onError,
  ...address.names,
});

startGate();
whenDeviceReady(storePushIdentifier);
MontarMenu();
MontarTopNotificacoes();
whenOffline(() => callGlobal('onOffline'));
setTimeout(() => Request(screen.pag, 'resultPage', true, address.where), 100);
attachDropdowns();
attachSideMenu();
attachBackButton();
document.getElementById('enviarMensagem')?.addEventListener('click', () => callGlobal('EnviarMensagem'));
