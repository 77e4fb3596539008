/*
 * Checks that readSettings turns an environment object into a service host and token, and
 * otherwise throws a message that names the setting at fault. Accepted cases compare the whole
 * result, refused ones only the message.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../src/settings.ts';

/**
 * Forty lowercase letters and digits. The refused tokens below are derived from it: one is 39
 * long, one is in capitals, and one swaps a character for & while staying at 40, so that length
 * alone cannot explain its refusal.
 */
const token = 'abcdefghij0123456789abcdefghij0123456789';

describe('build settings', () => {
  // The host must come back exactly as given, capitals and port included.
  it.each([['localhost:8443'], ['service.example.com.br'], ['127.0.0.1:443'], ['Brivalo-Service.app']])(
    'accepts the host %s',
    (host) => {
      expect(readSettings({ BRIVALO_SERVICE_HOST: host, BRIVALO_SERVICE_TOKEN: token })).toEqual({
        serviceHost: host,
        serviceToken: token,
      });
    },
  );

  // An empty host counts as not set, not as malformed. Port 99999 has the right shape but lies
  // above 65535, the highest port.
  it.each([
    [{ BRIVALO_SERVICE_TOKEN: token }, /BRIVALO_SERVICE_HOST is not set/],
    [{ BRIVALO_SERVICE_HOST: '', BRIVALO_SERVICE_TOKEN: token }, /BRIVALO_SERVICE_HOST is not set/],
    [
      { BRIVALO_SERVICE_HOST: 'https://host', BRIVALO_SERVICE_TOKEN: token },
      /BRIVALO_SERVICE_HOST is malformed/,
    ],
    [
      { BRIVALO_SERVICE_HOST: 'host/path', BRIVALO_SERVICE_TOKEN: token },
      /BRIVALO_SERVICE_HOST is malformed/,
    ],
    [
      { BRIVALO_SERVICE_HOST: 'host:99999', BRIVALO_SERVICE_TOKEN: token },
      /BRIVALO_SERVICE_HOST is malformed/,
    ],
    [{ BRIVALO_SERVICE_HOST: '-host', BRIVALO_SERVICE_TOKEN: token }, /BRIVALO_SERVICE_HOST is malformed/],
    [{ BRIVALO_SERVICE_HOST: 'host' }, /BRIVALO_SERVICE_TOKEN is not set/],
    [
      { BRIVALO_SERVICE_HOST: 'host', BRIVALO_SERVICE_TOKEN: token.slice(1) },
      /BRIVALO_SERVICE_TOKEN is malformed/,
    ],
    [
      { BRIVALO_SERVICE_HOST: 'host', BRIVALO_SERVICE_TOKEN: token.toUpperCase() },
      /BRIVALO_SERVICE_TOKEN is malformed/,
    ],
    [
      { BRIVALO_SERVICE_HOST: 'host', BRIVALO_SERVICE_TOKEN: `${token.slice(1)}&` },
      /BRIVALO_SERVICE_TOKEN is malformed/,
    ],
  ])('refuses %o, naming the setting', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('never repeats the token in its message', () => {
    const bad = `${token}x`;
    expect(() => readSettings({ BRIVALO_SERVICE_HOST: 'host', BRIVALO_SERVICE_TOKEN: bad })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(bad) }),
    );
  });
});
