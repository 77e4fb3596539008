/*
 * Fixes, character by character where it matters, the request addresses that the app sends and the
 * way it reads the replies. The requests are looked at in two ways: `pairs` cuts the raw query
 * apart without decoding, which shows order, repeated names and percent-encoding, while `decoded`
 * reads it as a URL parser does, which shows that a typed value survives the trip. The store is
 * replaced by plain objects passed in as a reader, so the cases share nothing but the endpoint,
 * the token and the `empty` values.
 */
import { describe, expect, it } from 'vitest';
import {
  fragmentUrl,
  pollUrl,
  readJson,
  readMarkers,
  recoveryUrl,
  registrationUrl,
  type StoredValues,
  signInUrl,
} from '../../src/core/protocol.ts';
import { unitTestToken as token } from '../support/token.ts';

const endpoint = 'https://service.test/app/webservice.php';
/**
 * A null stands for a key that the store does not hold. The cases spread this object and override
 * single keys.
 */
const empty: StoredValues = {
  usuario: null,
  player_id: null,
  position_latitude: null,
  position_longitude: null,
};

/** The query of an address, as its pairs in order. */
const pairs = (url: string): string[] => {
  // The cut on the next line goes by length alone, so it would return nonsense for an address that
  // does not begin with the endpoint and a question mark.
  expect(url.startsWith(`${endpoint}?`)).toBe(true);
  // The pairs stay undecoded on purpose of the comparison: a stored `7&pag=admin` must come out as
  // the single pair `usuario=7%26pag%3Dadmin`, and `so` must show up twice, first as `so` and near
  // the end as `ANDROID`.
  return url.slice(endpoint.length + 1).split('&');
};

describe('the fragment request', () => {
  // The expected pairs are written with commas between them, so no value in this table may contain
  // one. The filter part follows the offset directly, and whatever is absent is written as the
  // text null: with neither, the pair reads `offset=nullnull`; offset 20 alone gives `20null`; the
  // filter `&id=42` alone gives `offset=null` and then `id=42`. Stored values are percent-encoded,
  // but the filter part goes in as it stands, so `a%20b` must not turn into `a%2520b`.
  it.each([
    [
      'an empty store, no filter part, no offset',
      { pagina: 'home' },
      empty,
      `so=so,token=${token},player_id=null,pag=home,usuario=null,offset=nullnull,so=ANDROID,latitude=null,longitude=null`,
    ],
    [
      'a filter part and no offset',
      { pagina: 'perfil', where: '&id=42' },
      empty,
      `so=so,token=${token},player_id=null,pag=perfil,usuario=null,offset=null,id=42,so=ANDROID,latitude=null,longitude=null`,
    ],
    [
      'an offset and no filter part',
      { pagina: 'home', offset: 20 },
      empty,
      `so=so,token=${token},player_id=null,pag=home,usuario=null,offset=20null,so=ANDROID,latitude=null,longitude=null`,
    ],
    [
      'a stored member and position',
      { pagina: 'page', where: '&id=5&page=2', offset: '0' },
      { usuario: '123', player_id: 'ab12-cd', position_latitude: '-12.25', position_longitude: '9e-7' },
      `so=so,token=${token},player_id=ab12-cd,pag=page,usuario=123,offset=0,id=5,page=2,so=ANDROID,latitude=-12.25,longitude=9e-7`,
    ],
    [
      'screen-address values as they stand',
      { pagina: 'conversas', where: '&id=a%20b' },
      empty,
      `so=so,token=${token},player_id=null,pag=conversas,usuario=null,offset=null,id=a%20b,so=ANDROID,latitude=null,longitude=null`,
    ],
    [
      'a stored text "null" and an empty stored text',
      { pagina: 'home' },
      { ...empty, usuario: '', player_id: 'null' },
      `so=so,token=${token},player_id=null,pag=home,usuario=,offset=nullnull,so=ANDROID,latitude=null,longitude=null`,
    ],
    [
      'a stored value that would add pairs of its own',
      { pagina: 'home' },
      { ...empty, usuario: '7&pag=admin' },
      `so=so,token=${token},player_id=null,pag=home,usuario=7%26pag%3Dadmin,offset=nullnull,so=ANDROID,latitude=null,longitude=null`,
    ],
  ])('%s', (_, args, values, expected) => {
    expect(pairs(fragmentUrl(args, (key) => values[key]))).toEqual(expected.split(','));
  });
});

describe('the status poll', () => {
  it.each([
    [null, `token=${token},pag=verificar_atualizacoes,usuario=null`],
    ['57', `token=${token},pag=verificar_atualizacoes,usuario=57`],
  ])('with usuario %j', (usuario, expected) => {
    expect(pairs(pollUrl(usuario))).toEqual(expected.split(','));
  });

  // The first field answers for messages and the second for notifications, and a field counts only
  // when it is exactly `1`. In `1|1\n` the second field still carries the line break and so reads
  // as false; in `1 |1` the space does the same to the first. Fields after the second are ignored,
  // and a missing one is false.
  it.each([
    ['1|1', true, true],
    ['0|0', false, false],
    ['1|0', true, false],
    ['0|1', false, true],
    ['1', true, false],
    ['', false, false],
    ['1|1|0|junk', true, true],
    ['1|1\n', true, false],
    ['1 |1', false, true],
    [' 1|1', false, true],
    ['1\r\n|0', false, false],
    ['<html>erro</html>', false, false],
  ])('reads %j as messages %s, notifications %s', (reply, messages, notifications) => {
    expect(readMarkers(reply)).toEqual({ messages, notifications });
  });
});

describe('the requests with typed values', () => {
  // Holds the characters with a meaning of their own in a query: `&` and `=` divide pairs, `+`
  // decodes to a space, `#` ends the query and `%` starts an escape. The space and the `ã` need
  // encoding as well.
  const tricky = 'a&b+c=d #e%f ã';
  const decoded = (url: string) => [...new URL(url).searchParams];

  const device = '0123456789abcdef0123456789abcdef';

  it('sends the sign-in values percent-encoded, in order, and the device token last', () => {
    const url = signInUrl(tricky, 'p w', device);
    expect(pairs(url).slice(0, 2)).toEqual(['pag=login', `token=${token}`]);
    // Checked on the raw text, because the decoded form reads both `+` and `%20` as a space and
    // could not tell them apart.
    expect(url).toContain('&senha=p%20w');
    expect(decoded(url)).toEqual([
      ['pag', 'login'],
      ['token', token],
      ['email', tricky],
      ['senha', 'p w'],
      ['dispositivo', device],
    ]);
  });

  it('sends the registration values in the order the service reads them, and the device token last', () => {
    // The properties stand in another order here than in the expected pairs, so the order checked
    // below has to come from `registrationUrl` itself.
    const url = registrationUrl(
      {
        nome: 'José da Silva',
        sexo: 'feminino',
        tenho_interesse: 'ambos',
        data_nascimento: '1990-03-07',
        email: tricky,
        senha: '+/=+/=',
      },
      device,
    );
    expect(decoded(url)).toEqual([
      ['pag', 'cadastro'],
      ['token', token],
      ['email', tricky],
      ['senha', '+/=+/='],
      ['sexo', 'feminino'],
      ['tenho_interesse', 'ambos'],
      ['nome', 'José da Silva'],
      ['data_nascimento', '1990-03-07'],
      ['dispositivo', device],
    ]);
  });

  it('sends the recovery e-mail', () => {
    expect(decoded(recoveryUrl(tricky))).toEqual([
      ['pag', 'esqueci_senha'],
      ['token', token],
      ['email', tricky],
    ]);
  });
});

describe('JSON replies', () => {
  // A reply that is valid JSON for null gives null, and one that cannot be parsed gives undefined
  // without throwing, so the two can be told apart.
  it.each([
    ['{"resultado":"ok"}', { resultado: 'ok' }],
    ['[1]', [1]],
    ['null', null],
    ['"ok"', 'ok'],
    ['', undefined],
    ['<html>', undefined],
    ['{"resultado":', undefined],
  ])('reads %j', (reply, expected) => {
    expect(readJson(reply)).toEqual(expected);
  });
});
