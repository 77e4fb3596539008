// The names the app answers to on window, per kind of screen: the operations that the service's
// fragments (and the screens' own buttons) call, and the other global names a fragment's scripts
// meet. Each screen publishes exactly its list, which the compiler holds it to, and window's types
// are these lists. Only types come in here, so no screen bundles another's code.

import type { ContaExcluida } from './account-deleted.ts';
import type { app, ValidaAcesso } from './gate.ts';
import type { Notificar } from './notice-operation.ts';
import type { Geolocalizacao, onError, onSuccess } from './position-capture.ts';
import type { Request, VerificaAtualizacoes } from './requests.ts';
import type { ScreenAddress } from './screen-address.ts';
import type { AddFavoritos, addGostou, RemoverFavoritos, RemoverGostou } from './toggles.ts';

/** Every screen that runs the access gate: the member screens, the launch router and sign-out. */
export interface GateOperations {
  ValidaAcesso: typeof ValidaAcesso;
  app: typeof app;
}

/** Every member screen, besides the gate's. */
export interface MemberOperations {
  Request: typeof Request;
  VerificaAtualizacoes: typeof VerificaAtualizacoes;
  Notificar: typeof Notificar;
  /** Fills the member card from the session store. */
  MontarMenu(): void;
  /** Asks for the top-notifications list, with the loading text. */
  MontarTopNotificacoes(): void;
  /** Opens the offline screen, with the way back to this one. */
  onOffline(): void;
  AddFavoritos: typeof AddFavoritos;
  RemoverFavoritos: typeof RemoverFavoritos;
  addGostou: typeof addGostou;
  RemoverGostou: typeof RemoverGostou;
  Geolocalizacao: typeof Geolocalizacao;
  onSuccess: typeof onSuccess;
  onError: typeof onError;
  /** The service deleted the member's account: the phone forgets them and opens sign-in. */
  ContaExcluida: typeof ContaExcluida;
}

/** The member screens that read their address (`chat2`, `perfil`, `page`): what they read. */
export interface AddressNames extends ScreenAddress {
  /** The `id` in the address. */
  Id: string;
  /** The filter part the screen's own request sends. */
  Where: string;
  /** On `page` only: the `page` in the address. */
  Page?: string;
}

/** The operation that an account screen's button names, one per screen. */
export type AccountAction = 'Login' | 'Cadastrar' | 'Esqueci';

/** An account screen: its one operation and the notice dialog. */
export type AccountOperations<A extends AccountAction = AccountAction> = Pick<MemberOperations, 'Notificar'> &
  Record<A, () => void>;

/** The photo upload probe `teste`. */
export interface ProbeOperations {
  /** Picks a picture from the photo library and uploads it. */
  Upload(): void;
  /** Posts the picture's Base64 text to the upload address. */
  uploadPhoto(imageData: string): void;
}

/** Every name that some screen publishes. */
export type Operations = GateOperations &
  MemberOperations &
  Partial<AddressNames> &
  AccountOperations &
  ProbeOperations;

declare global {
  interface Window extends Operations {}
}
