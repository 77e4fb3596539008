// The start-up of every member screen. The page says which screen it is; the member-screen
// table says what that screen asks for and how its shell varies.

import '../styles/base.css';
import '../styles/shell.css';
import { keepDraft } from '../core/draft.ts';
import { startGate } from '../core/gate.ts';
import { callGlobal, publish } from '../core/globals.ts';
import { go } from '../core/navigation.ts';
import { Notificar } from '../core/notice-operation.ts';
import { Geolocalizacao, onError, onSuccess } from '../core/position-capture.ts';
import { Request, VerificaAtualizacoes } from '../core/requests.ts';
import { filterPart, readAddress } from '../core/screen-address.ts';
import { AddFavoritos, addGostou, RemoverFavoritos, RemoverGostou } from '../core/toggles.ts';
import { whenDeviceReady, whenOffline } from '../platform/events.ts';
import { storePushIdentifier } from '../platform/push.ts';
import { memberScreen } from './member-screens.ts';
import { attachDropdowns } from './shell/dropdowns.ts';
import { MontarMenu } from './shell/member-card.ts';
import { attachSideMenu } from './shell/side-menu.ts';
import { wayBackQuery } from './way-back.ts';

const screen = memberScreen(document.body.dataset.screen);

function MontarTopNotificacoes(): void {
  Request('topNotificacoes', 'divTopNotificacoes', true);
}

/** Opens the offline screen, which comes back to this screen at this very address. */
function onOffline(): void {
  go('offline', wayBackQuery(screen.name, location.search));
}

/**
 * What the screen read from its address, under the page-wide names that its fragments may read,
 * and the filter part it sends. Only the screens with a filter part read their address.
 */
function readOwnAddress(): { names: Record<string, unknown>; where: string | undefined; id: string } {
  if (screen.filter.length === 0) return { names: {}, where: undefined, id: '' };
  const { query, partes, data } = readAddress(location.search);
  const Where = filterPart(data, screen.filter);
  const names: Record<string, unknown> = { query, partes, data, Id: data.id ?? '', Where };
  if (screen.filter.includes('page')) names.Page = data.page ?? '';
  return { names, where: Where, id: data.id ?? '' };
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
document.getElementById('enviarMensagem')?.addEventListener('click', () => callGlobal('EnviarMensagem'));
const composer = document.getElementById('textMensagem');
if (composer instanceof HTMLInputElement) keepDraft(composer, address.id);
