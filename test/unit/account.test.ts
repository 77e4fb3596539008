/*
 * Checks how an account reply becomes the member kept in localStorage, and how a reply's result is
 * read. The storing tests start from an empty store, and most compare all of it through `stored`,
 * so a stray key fails them as much as a missing one. Two of them spy on `setItem`, to note the
 * order of the writes or to make one fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resultadoOf, storeAccount } from '../../src/core/account.ts';

const stored = () => Object.fromEntries(Object.entries(localStorage));

const ana = {
  id: 57,
  nome: 'Ana Lúcia',
  foto: 'ana 1.jpg',
  sexo: 'feminino',
  uf: 'BA',
  cidade: 'Salvador',
  idade: 29,
  tenho_interesse: 'masculino',
};

describe('storing the member of an account reply', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('writes the eight profile keys as texts, the id under usuario, and nothing else', () => {
    // A key from outside the profile must survive, so storing a member may not clear the store
    // first.
    localStorage.setItem('player_id', 'p-1');
    expect(storeAccount({ resultado: 'ok', dados: { ...ana, email: 'ana@x.br', senha: 'segredo' } })).toBe(
      'stored',
    );
    expect(stored()).toEqual({
      player_id: 'p-1',
      usuario: '57',
      nome: 'Ana Lúcia',
      foto: 'ana 1.jpg',
      sexo: 'feminino',
      uf: 'BA',
      cidade: 'Salvador',
      idade: '29',
      tenho_interesse: 'masculino',
    });
  });

  it('writes them in the order usuario, nome, foto, sexo, uf, cidade, idade, tenho_interesse', () => {
    const order: string[] = [];
    // Bound before the spy goes on: a mock that called `localStorage.setItem` itself would call
    // itself without end.
    const setItem = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      order.push(key);
      setItem(key, value);
    });
    storeAccount({ dados: ana });
    expect(order).toEqual(['usuario', 'nome', 'foto', 'sexo', 'uf', 'cidade', 'idade', 'tenho_interesse']);
  });

  it('stores a field the reply lacks, or holds as null or an object, as an empty text', () => {
    // Zero counts as a value: `idade` 0 becomes '0', not the empty text that null gives.
    expect(storeAccount({ dados: { id: '9', nome: null, foto: { x: 1 }, idade: 0 } })).toBe('stored');
    expect(stored()).toEqual({
      usuario: '9',
      nome: '',
      foto: '',
      sexo: '',
      uf: '',
      cidade: '',
      idade: '0',
      tenho_interesse: '',
    });
  });

  it.each([
    ['no dados', { resultado: 'ok' }, 'no-dados'],
    ['dados that is not an object', { dados: 'ana' }, 'no-dados'],
    ['a reply that is not an object', 'ok', 'no-dados'],
    ['no id', { dados: { ...ana, id: undefined } }, 'no-id'],
    ['an empty id', { dados: { ...ana, id: '' } }, 'no-id'],
    ['a null id', { dados: { ...ana, id: null } }, 'no-id'],
  ])('with %s stores nothing', (_case, reply, outcome) => {
    // An earlier member is in place, to show that a refused reply neither overwrites nor removes
    // it.
    localStorage.setItem('usuario', '12');
    expect(storeAccount(reply)).toBe(outcome);
    expect(stored()).toEqual({ usuario: '12' });
  });

  it('puts back what was there when the store fails half-way', () => {
    const before = { usuario: '12', nome: 'Bia', cidade: 'Recife', player_id: 'p-1' };
    for (const [key, value] of Object.entries(before)) localStorage.setItem(key, value);
    const setItem = localStorage.setItem.bind(localStorage);
    let writes = 0;
    vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      // By the order above, the fourth write is `sexo`: `usuario` and `nome` are already
      // overwritten and `foto` is new, so undoing takes both restoring and removing. Only this
      // write fails, so later ones can put the old values back.
      if (++writes === 4) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    });
    expect(() => storeAccount({ dados: ana })).toThrow('full');
    expect(stored()).toEqual(before);
  });
});

describe('the result of a reply', () => {
  // The result keeps its case, and a reply that is no plain object gives undefined instead of
  // throwing.
  it.each([
    [{ resultado: 'ok' }, 'ok'],
    [{ resultado: 'OK' }, 'OK'],
    [{}, undefined],
    [null, undefined],
    ['ok', undefined],
    [['ok'], undefined],
  ])('of %j is %j', (reply, resultado) => {
    expect(resultadoOf(reply)).toBe(resultado);
  });
});
