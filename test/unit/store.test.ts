/*
 * Pins down which stored texts count as signed in, and how the session store over localStorage
 * reads back what was written. A missing key reads as null, which is kept apart from an empty
 * text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isSignedIn, read, remove, write } from '../../src/core/store.ts';

describe('the signed-in test', () => {
  // JavaScript's Number() turns each of these into zero, blanks and null included.
  it.each([
    [null],
    [''],
    [' '],
    ['\t\n'],
    ['0'],
    ['00'],
    ['0.0'],
    ['-0'],
    ['+0'],
    [' 0 '],
    ['.0'],
    ['0e5'],
    ['0x0'],
    ['0o0'],
    ['0b0'],
    ['0X00'],
  ])('%j is not signed in', (text) => {
    expect(isSignedIn(text)).toBe(false);
  });

  // These convert to something other than zero or to NaN: '-0x0' is NaN because a hexadecimal
  // literal takes no sign.
  it.each([
    ['null'],
    ['undefined'],
    ['abc'],
    ['-0x0'],
    ['123'],
    ['1'],
    ['-1'],
    ['0.001'],
    ['0x1'],
    [' 7 '],
    ['0 0'],
  ])('%j is signed in', (text) => {
    expect(isSignedIn(text)).toBe(true);
  });
});

describe('the session store', () => {
  beforeEach(() => localStorage.clear());

  it('stores the text form of a value', () => {
    write('usuario', 57);
    write('player_id', null);
    write('nome', 'Ana Lúcia');
    write('idade', '');
    expect([read('usuario'), read('player_id'), read('nome'), read('idade')]).toEqual([
      '57',
      'null',
      'Ana Lúcia',
      '',
    ]);
  });

  it('tells an absent key from an empty one', () => {
    write('uf', '');
    remove('uf');
    expect(read('uf')).toBeNull();
  });
});
