/*
 * Covers the rule for who counts as signed in, the text-only storage beneath it and the device
 * token kept there. The storage and token cases clear `localStorage` before each test, since they
 * write to the same store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceToken, isSignedIn, read, remove, write } from '../../src/core/store.ts';

describe('the signed-in test', () => {
  // `Number` turns every one of these into zero, the blank texts and null included.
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

  // These give a nonzero number or NaN: `-0x0` is NaN, as a sign before a hex literal does not
  // parse.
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

describe('the device token', () => {
  beforeEach(() => localStorage.clear());

  it('is made once, at random, kept in the store and sent the same from then on', () => {
    const first = deviceToken();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(read('dispositivo')).toBe(first);
    expect(deviceToken()).toBe(first);
    // Emptying the store drops the kept token, so the next call has to make another.
    localStorage.clear();
    expect(deviceToken()).not.toBe(first);
  });

  it('is made afresh in place of a stored value that is no token of the app', () => {
    write('dispositivo', 'null');
    expect(deviceToken()).toMatch(/^[0-9a-f]{32}$/);
  });
});
