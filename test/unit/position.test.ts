/*
 * Checks how a device position becomes two stored texts, and how the question to the device is
 * asked and answered. The first two groups call the handlers directly and read localStorage back.
 * The last group replaces both the device's position service and the window's handlers with mocks,
 * so no real position is involved, and it plays the device by calling the callbacks that
 * Geolocalizacao passed on. The screen may change its handlers, or be left, between the question
 * and the answer, and those moments are covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Geolocalizacao, onError, onSuccess } from '../../src/core/position-capture.ts';

/**
 * The coordinates are typed unknown so that the same helper can build the malformed positions
 * further down.
 */
const at = (latitude: unknown, longitude: unknown) => ({ coords: { latitude, longitude } });

const stored = () => [localStorage.getItem('position_latitude'), localStorage.getItem('position_longitude')];

beforeEach(() => localStorage.clear());

describe('the stored text of a position', () => {
  // The texts are those JavaScript gives a number: no padding on whole degrees, and an exponent
  // below one millionth, so 9e-7 stays `9e-7` while 0.000001 is written out.
  it.each([
    [-12.25, '-12.25'],
    [-12, '-12'],
    [-38.5, '-38.5'],
    [9e-7, '9e-7'],
    [-1.5e-7, '-1.5e-7'],
    [0.000001, '0.000001'],
    [180, '180'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d is stored as %s', (degrees, text) => {
    onSuccess(at(degrees, -degrees));
    expect(stored()).toEqual([text, String(-degrees)]);
    // Reading the text back gives the very same number, so storing loses no precision.
    expect(Number(text)).toBe(degrees);
  });
});

describe('onSuccess and onError', () => {
  it('onSuccess stores the latitude, then the longitude', () => {
    const writes = vi.spyOn(localStorage, 'setItem');
    onSuccess(at(-12.25, -38.5));
    expect(writes.mock.calls).toEqual([
      ['position_latitude', '-12.25'],
      ['position_longitude', '-38.5'],
    ]);
    writes.mockRestore();
  });

  it.each([
    [undefined],
    [null],
    [{}],
    [at('-12.25', -38.5)],
    [at(-12.25, undefined)],
    [at(Number.NaN, -38.5)],
    [at(-12.25, Number.POSITIVE_INFINITY)],
  ])('onSuccess(%j) keeps what was stored: the service is never sent "NaN" or "undefined"', (position) => {
    // A good position goes in first, so a bad one that overwrote or cleared either half would
    // show. With a valid latitude and an undefined longitude neither half may change, or the store
    // would mix two places.
    onSuccess(at(1.5, 2));
    onSuccess(position as Parameters<typeof onSuccess>[0]);
    expect(stored()).toEqual(['1.5', '2']);
  });

  it('onError keeps what was stored', () => {
    onSuccess(at(-12, -38.5));
    onError();
    expect(stored()).toEqual(['-12', '-38.5']);
  });
});

describe('Geolocalizacao', () => {
  const getCurrentPosition = vi.fn();
  const watchPosition = vi.fn();
  const handlers = { onSuccess: vi.fn(), onError: vi.fn() };

  /** The answer the device gives to the last question: the success or the failure callback. */
  const answer = (which: 0 | 1, value: unknown) => getCurrentPosition.mock.lastCall?.[which](value);

  beforeEach(() => {
    // Configurable, because afterEach deletes the property again and the last test removes it
    // early.
    Object.defineProperty(navigator, 'geolocation', {
      value: { getCurrentPosition, watchPosition },
      configurable: true,
    });
    Object.assign(window, handlers);
  });

  afterEach(() => {
    vi.clearAllMocks();
    Reflect.deleteProperty(navigator, 'geolocation');
  });

  it('asks once, with the default options, and does not watch', () => {
    Geolocalizacao();
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    // Two arguments and no third: the options are left to the device's defaults.
    expect(getCurrentPosition.mock.lastCall).toEqual([expect.any(Function), expect.any(Function)]);
    expect(watchPosition).not.toHaveBeenCalled();
  });

  it('hands the answer to the onSuccess or onError that the screen has when it comes', () => {
    const replaced = vi.fn();
    Geolocalizacao();
    // The handler is swapped after the question and before the answer. The new one is called, so
    // the handler is looked up on the window when the answer comes.
    Object.assign(window, { onSuccess: replaced });
    answer(0, at(-12.25, -38.5));
    expect(replaced).toHaveBeenCalledWith(at(-12.25, -38.5));
    expect(handlers.onSuccess).not.toHaveBeenCalled();
    Geolocalizacao();
    answer(1, { code: 1 });
    expect(handlers.onError).toHaveBeenCalledWith({ code: 1 });
  });

  it('drops an answer that comes after the member left the screen', () => {
    Geolocalizacao();
    // Both callbacks are held on to before the page is hidden, as a device would hold them, and
    // then called late.
    const [succeed, fail] = getCurrentPosition.mock.lastCall ?? [];
    window.dispatchEvent(new Event('pagehide'));
    succeed(at(-12.25, -38.5));
    fail({ code: 3 });
    expect(handlers.onSuccess).not.toHaveBeenCalled();
    expect(handlers.onError).not.toHaveBeenCalled();
    // Back on the screen (from the web view's page cache), a new question is answered.
    Geolocalizacao();
    answer(0, at(1, 2));
    expect(handlers.onSuccess).toHaveBeenCalledWith(at(1, 2));
  });

  it('on a device without a position service, nothing happens', () => {
    Reflect.deleteProperty(navigator, 'geolocation');
    expect(() => Geolocalizacao()).not.toThrow();
    expect(handlers.onSuccess).not.toHaveBeenCalled();
    expect(handlers.onError).not.toHaveBeenCalled();
  });
});
