// The one way the app talks to the service. Requests have no failure path of their own:
// no network, no answer or a status that is not 2xx all come back as undefined, and nothing is
// reported or retried.

/** Resolves with the body of a 2xx reply as text, or undefined for every kind of failure. */
export async function send(url: string, init?: RequestInit): Promise<string | undefined> {
  try {
    const reply = await fetch(url, init);
    return reply.ok ? await reply.text() : undefined;
  } catch {
    return undefined;
  }
}
