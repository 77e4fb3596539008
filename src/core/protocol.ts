// The service protocol: the address of every request to the service endpoint, and the reading of
// its replies. Plain functions over texts, so that they can be checked without a browser.

import { serviceEndpoint as endpointOn } from './service-addresses.ts';

// The service the app was built for.
const serviceEndpoint = endpointOn(__BRIVALO_SERVICE_HOST__);
const serviceToken = __BRIVALO_SERVICE_TOKEN__;

/** A value for the query: absent values go out as the four letters null. */
type Value = string | number | null | undefined;

const text = (value: Value): string => (value === null || value === undefined ? 'null' : String(value));

/**
 * Values from the session store are percent-encoded, so that a damaged value cannot add pairs to
 * the query; what the store normally holds (ids, "null", decimal degrees) goes out unchanged.
 */
const stored = (value: string | null): string => (value === null ? 'null' : encodeURIComponent(value));

/** The session store's values that a fragment request carries. */
export interface StoredValues {
  usuario: string | null;
  player_id: string | null;
  position_latitude: string | null;
  position_longitude: string | null;
}

/** Reads one of them, as the session store does. */
export type StoredValue = (key: keyof StoredValues) => string | null;

export interface FragmentArgs {
  pagina: Value;
  /** The filter part: extra pairs, each starting with "&", written as the caller gave them. */
  where?: Value;
  offset?: Value;
}

/**
 * The fragment request. The service reads the filter part straight after the offset value, so it
 * is appended to it without a key of its own: no offset and no filter part give "offset=nullnull".
 */
export function fragmentUrl({ pagina, where, offset }: FragmentArgs, value: StoredValue): string {
  return (
    `${serviceEndpoint}?so=so&token=${serviceToken}&player_id=${stored(value('player_id'))}` +
    `&pag=${text(pagina)}&usuario=${stored(value('usuario'))}&offset=${text(offset)}${text(where)}` +
    `&so=ANDROID&latitude=${stored(value('position_latitude'))}&longitude=${stored(value('position_longitude'))}`
  );
}

/** The status poll. */
export function pollUrl(usuario: string | null): string {
  return `${serviceEndpoint}?token=${serviceToken}&pag=verificar_atualizacoes&usuario=${stored(usuario)}`;
}

/** A GET to the endpoint whose values are what the member typed, each percent-encoded (UTF-8). */
function typedUrl(pag: string, pairs: [string, string][]): string {
  const query = pairs.map(([key, value]) => `&${key}=${encodeURIComponent(value)}`).join('');
  return `${serviceEndpoint}?pag=${pag}&token=${serviceToken}${query}`;
}

/** The sign-in request; the device token goes last, after the typed values. */
export const signInUrl = (email: string, senha: string, dispositivo: string): string =>
  typedUrl('login', [
    ['email', email],
    ['senha', senha],
    ['dispositivo', dispositivo],
  ]);

export interface Registration {
  email: string;
  senha: string;
  sexo: string;
  tenho_interesse: string;
  nome: string;
  /** The picked date as yyyy-mm-dd. */
  data_nascimento: string;
}

/** The registration request; the device token goes last, after the typed values. */
export const registrationUrl = (r: Registration, dispositivo: string): string =>
  typedUrl('cadastro', [
    ['email', r.email],
    ['senha', r.senha],
    ['sexo', r.sexo],
    ['tenho_interesse', r.tenho_interesse],
    ['nome', r.nome],
    ['data_nascimento', r.data_nascimento],
    ['dispositivo', dispositivo],
  ]);

export const recoveryUrl = (email: string): string => typedUrl('esqueci_senha', [['email', email]]);

export interface Markers {
  messages: boolean;
  notifications: boolean;
}

/** The status poll's reply: a flag is set only by a field that is exactly "1". */
export function readMarkers(reply: string): Markers {
  const [messages, notifications] = reply.split('|');
  return { messages: messages === '1', notifications: notifications === '1' };
}

/** A JSON reply, read from its text whatever type it declares; undefined when it does not parse. */
export function readJson(reply: string): unknown {
  try {
    return JSON.parse(reply);
  } catch {
    return undefined;
  }
}
