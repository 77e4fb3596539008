// The screen address's query part, read the way the service's links expect: pieces split at
// "&", the key before the first "=", the value up to a second "=", the last piece winning, and
// every value exactly as it stands in the address (not decoded, not trimmed).

export interface ScreenAddress {
  /** The text after "?". */
  query: string;
  /** Its pieces. */
  partes: string[];
  /** Values by key; a key from a piece without "=" has no value. */
  data: Record<string, string | undefined>;
}

export function readAddress(search: string): ScreenAddress {
  const query = search.startsWith('?') ? search.slice(1) : search;
  const partes = query.split('&');
  // No prototype: a key such as "__proto__" or "constructor" is just a key.
  const data: Record<string, string | undefined> = Object.create(null);
  for (const piece of partes) {
    const [key = '', value] = piece.split('=');
    data[key] = value;
  }
  return { query, partes, data };
}

/** The filter part: "&key=value" for each key in order, an absent value sent empty. */
export function filterPart(data: ScreenAddress['data'], keys: readonly string[]): string {
  return keys.map((key) => `&${key}=${data[key] ?? ''}`).join('');
}
