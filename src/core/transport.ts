// The one way the app talks to the service. A request fails when there is no network, when the
// status is not 2xx, or when the whole answer has not come within the answer limit (the request
// is aborted then); every failure comes back as undefined, and nothing is retried here.

/** How long any request may take, from sending to the last byte of its answer. */
const answerLimitMs = 30_000;

/** Resolves with the body of a 2xx reply as text, or undefined for every kind of failure. */
export async function send(url: string, init: RequestInit = {}): Promise<string | undefined> {
  const abort = new AbortController();
  // A plain timer rather than AbortSignal.timeout, so that a test's fake clock drives it.
  const limit = setTimeout(() => abort.abort(), answerLimitMs);
  try {
    const reply = await fetch(url, { ...init, signal: abort.signal });
    return reply.ok ? await reply.text() : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(limit);
  }
}

/** Whether the device says it has no network at all, as opposed to a service that did not answer. */
export const isOffline = (): boolean => navigator.onLine === false;
