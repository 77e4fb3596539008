// The session store: the app's only memory across screens and restarts.
// It is the web view's localStorage, which the service's fragment scripts read and write too.

/** Every key the app reads or writes. */
export type StoreKey =
  | 'usuario'
  | 'id_usuario'
  | 'nome'
  | 'foto'
  | 'sexo'
  | 'uf'
  | 'cidade'
  | 'idade'
  | 'tenho_interesse'
  | 'player_id'
  | 'position_latitude'
  | 'position_longitude'
  | 'dispositivo';

/** The eight keys that a sign-in or a registration writes, in the order it writes them. */
export const profileKeys = [
  'usuario',
  'nome',
  'foto',
  'sexo',
  'uf',
  'cidade',
  'idade',
  'tenho_interesse',
] as const;

export function read(key: StoreKey): string | null {
  return localStorage.getItem(key);
}

/** Stores the text form of a value: a text unchanged, a number in decimal, null as "null". */
export function write(key: StoreKey, value: string | number | null): void {
  localStorage.setItem(key, String(value));
}

export function remove(key: StoreKey): void {
  localStorage.removeItem(key);
}

/**
 * The signed-in test: absent, empty, or reading as the number zero means not signed in.
 * "Reading as a number" is the web view's own number reading: white space around is ignored,
 * white space alone is zero, and 0x/0o/0b prefixes count but take no sign ("-0x0" is not a number,
 * so it counts as signed in, like "null" or any word).
 */
export function isSignedIn(text: string | null): boolean {
  return text !== null && text !== '' && Number(text) !== 0;
}

/**
 * This installation's device token: made once, at random, and kept in the store (sign-out leaves
 * it), so that the service knows the device it has seen sign in before. The service holds a known
 * device's sign-ins by a count of their own, never by others' guesses from the same address.
 */
export function deviceToken(): string {
  const kept = read('dispositivo');
  if (kept !== null && /^[0-9a-f]{32}$/.test(kept)) return kept;
  const token = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
  try {
    write('dispositivo', token);
  } catch {
    // A full store: this sign-in still sends it, the next one makes another.
  }
  return token;
}
