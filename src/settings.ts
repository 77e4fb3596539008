// The app's two settings, read from the environment when the app is built.
// They are baked into the build: a phone web view has no environment to read at run time.

export interface Settings {
  /** Host name of the dating service, optionally with ":port". */
  serviceHost: string;
  /** The service's access token: 40 characters, a-z and 0-9. */
  serviceToken: string;
}

const label = '[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?';
const hostPattern = new RegExp(`^${label}(\\.${label})*(:(?<port>\\d{1,5}))?$`, 'i');
const tokenPattern = /^[a-z0-9]{40}$/;

export class SettingsError extends Error {}

function hostProblem(host: string): string | undefined {
  const match = hostPattern.exec(host);
  if (!match || host.replace(/:\d+$/, '').length > 253) return 'a host name, optionally followed by ":port"';
  const port = match.groups?.port;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return 'a port from 1 to 65535';
  return undefined;
}

/** Reads and checks both settings; throws a SettingsError naming the first one that is missing or malformed. */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const serviceHost = env.BRIVALO_SERVICE_HOST;
  const serviceToken = env.BRIVALO_SERVICE_TOKEN;
  if (!serviceHost)
    throw new SettingsError('BRIVALO_SERVICE_HOST is not set: give the service host, e.g. "localhost:8443".');
  const problem = hostProblem(serviceHost);
  if (problem) throw new SettingsError(`BRIVALO_SERVICE_HOST is malformed: expected ${problem}.`);
  if (!serviceToken)
    throw new SettingsError('BRIVALO_SERVICE_TOKEN is not set: give the 40-character service token.');
  if (!tokenPattern.test(serviceToken)) {
    throw new SettingsError(
      `BRIVALO_SERVICE_TOKEN is malformed: expected 40 characters of a-z and 0-9, got ${serviceToken.length} characters.`,
    );
  }
  return { serviceHost, serviceToken };
}
