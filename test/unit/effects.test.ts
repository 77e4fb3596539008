/*
 * Plays effects on elements in happy-dom under a fake clock and reads the inline styles they
 * leave. Each test queues effects, moves the clock to a time in milliseconds counted from the
 * start of the test, and compares the values with the easing curve worked out by hand. The clock
 * and the effects are made anew together before each test, because the effects run on the clock
 * they were given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createEffects, type Effect, type Effects } from '../../src/core/effects.ts';
import { type FakeClock, fakeClock } from '../support/fake-clock.ts';

let clock: FakeClock;
let effects: Effects;

/** An element in a positioned container 200 px high (happy-dom lays nothing out). */
function element(style: string): HTMLElement {
  document.body.innerHTML = `<div id="box" style="position: relative"><i id="it" style="${style}"></i></div>`;
  Object.defineProperty(document.getElementById('box'), 'clientHeight', { value: 200 });
  return document.getElementById('it') as HTMLElement;
}

/**
 * Reads the inline style only, so an empty string means that the element itself sets no such
 * value.
 */
const look = (it: HTMLElement) => ({
  display: it.style.display,
  opacity: it.style.opacity,
  top: it.style.top,
});

/**
 * Parsing drops the unit: "15px" and "15%" both give 15, so a test that cares about the unit
 * checks it separately.
 */
const near = (value: string, expected: number) => expect(Number.parseFloat(value)).toBeCloseTo(expected, 6);

beforeEach(() => {
  clock = fakeClock();
  effects = createEffects(clock);
});

describe('fading', () => {
  it('fades a hidden element in from 0 to the opacity its style gives it, on the ease-in-out curve', () => {
    const it = element('display: none; opacity: 0.8');
    effects.queue(it, { kind: 'fadeIn', duration: 600 });
    // Already true before the first frame: the element is shown at opacity 0, so it cannot flash
    // at full strength.
    expect(look(it)).toMatchObject({ display: '', opacity: '0' });
    clock.to(150);
    // The curve is 0.5 - cos(πt) / 2. At 150 of 600 ms, t is 0.25 and the curve about 0.146, so
    // the opacity is about 0.117 of the final 0.8.
    near(it.style.opacity, 0.8 * (0.5 - Math.cos(Math.PI / 4) / 2));
    clock.to(300);
    near(it.style.opacity, 0.4);
    clock.to(600);
    expect(look(it)).toMatchObject({ display: '', opacity: '0.8' });
    // Once the queue is empty, no further frame is asked for.
    expect(clock.wantsFrame()).toBe(false);
  });

  it('shows an element that a style sheet hides', () => {
    const it = element('');
    // With the rule in a style sheet, clearing the inline display would leave the element hidden,
    // so the effect has to set a display of its own.
    it.insertAdjacentHTML('beforebegin', '<style>#it { display: none }</style>');
    effects.queue(it, { kind: 'fadeIn', duration: 100 });
    expect(getComputedStyle(it).display).toBe('block');
  });

  it('fades a visible element out, hides it and gives it back its opacity', () => {
    const it = element('opacity: 0.6');
    effects.queue(it, { kind: 'fadeOut', duration: 400 });
    clock.to(200);
    near(it.style.opacity, 0.3);
    clock.to(400);
    // The opacity from before the fade comes back once the element is hidden, so a later fade in
    // has 0.6 to aim for and not 0.
    expect(look(it)).toMatchObject({ display: 'none', opacity: '0.6' });
  });

  it.each([
    ['a fade in on a visible element', '', { kind: 'fadeIn', duration: 600 }],
    ['a fade out on a hidden element', 'display: none', { kind: 'fadeOut', duration: 400 }],
  ] as const)('%s changes nothing and ends at once', (_, style, effect) => {
    const it = element(`${style}; top: 10px`);
    const display = it.style.display;
    // Half of the 100 ms move takes top from 10 to 15. Had the fade before it used up its own 600
    // or 400 ms, top would still be 10 at that time.
    effects.queue(it, effect, { kind: 'move', duration: 100, top: { value: 20, unit: 'px' }, opacity: 0.5 });
    clock.to(50);
    // The move behind it has started at once.
    near(it.style.top, 15);
    expect(it.style.display).toBe(display);
  });
});

describe('moving', () => {
  // The container is 200 px high, so 120% is 240 px. Halfway to 0 px that makes 120 px, and
  // halfway from 0 px to 120% it makes 60%.
  it.each([
    ['from pixels to % of the container', 'top: 0px', { value: 120, unit: '%' }, 60, '120%'],
    ['from % of the container to pixels', 'top: 120%', { value: 0, unit: 'px' }, 120, '0px'],
  ] as const)('moves the top offset and the opacity together, %s', (_, style, top, half, end) => {
    const it = element(`position: absolute; ${style}; opacity: 0.4`);
    effects.queue(it, { kind: 'move', duration: 400, top, opacity: 0.8 });
    clock.to(200);
    // The target's unit is in use during the move already, not only at its end.
    expect(it.style.top.endsWith(top.unit)).toBe(true);
    near(it.style.top, half);
    near(it.style.opacity, 0.6);
    clock.to(400);
    expect(look(it)).toMatchObject({ top: end, opacity: '0.8' });
  });

  it('moves a hidden element all the same', () => {
    const it = element('display: none; top: 0px');
    effects.queue(it, { kind: 'move', duration: 400, top: { value: 50, unit: '%' }, opacity: 0.8 });
    clock.to(400);
    // Unlike a fade, a move neither skips a hidden element nor shows it.
    expect(look(it)).toEqual({ display: 'none', top: '50%', opacity: '0.8' });
  });
});

describe('the queue', () => {
  const fadeIn: Effect = { kind: 'fadeIn', duration: 600 };
  const fadeOut: Effect = { kind: 'fadeOut', duration: 400 };

  it('plays effects one after another, each from the end of the one before, however the frames fall', () => {
    const it = element('display: none');
    effects.queue(it, fadeIn);
    clock.to(5);
    // Queued while the fade in plays: it waits for it.
    effects.queue(it, fadeOut);
    clock.to(590);
    expect(look(it).display).toBe('');
    // One late frame: the fade in ended at 600 and the fade out is 100 ms in.
    clock.to(700);
    // 100 of 400 ms is a quarter of the fade out: 1 - 0.146, about 0.854. Counted from the late
    // frame, the fade would only be starting, at opacity 1.
    near(it.style.opacity, 1 - (0.5 - Math.cos(Math.PI / 4) / 2));
    clock.to(999);
    expect(look(it).display).toBe('');
    clock.to(1000);
    // The two effects end at 600 + 400 ms. The element had no inline opacity at first, so it ends
    // with none.
    expect(look(it)).toMatchObject({ display: 'none', opacity: '' });
    expect(clock.wantsFrame()).toBe(false);
  });

  it('starts at once on an element that has gone idle', () => {
    const it = element('display: none');
    effects.queue(it, { kind: 'fadeIn', duration: 100 });
    clock.to(500);
    // The fade in ended at 100, but this effect counts from 500, when it is queued. Counted from
    // 100, it would be long over at 550 and not halfway.
    effects.queue(it, { kind: 'fadeOut', duration: 100 });
    clock.to(550);
    near(it.style.opacity, 0.5);
  });

  it('keeps a queue per element, so two elements play side by side', () => {
    document.body.innerHTML = '<i id="one" style="display: none"></i><i id="two" style="display: none"></i>';
    const one = document.getElementById('one') as HTMLElement;
    const two = document.getElementById('two') as HTMLElement;
    effects.queue(one, fadeIn);
    clock.to(100);
    effects.queue(two, fadeIn);
    clock.to(400);
    // At 400 the first element is 400 of 600 ms in, at 0.75, and the second, queued at 100, is 300
    // ms in, at 0.5.
    near(one.style.opacity, 0.5 - Math.cos((Math.PI * 400) / 600) / 2);
    near(two.style.opacity, 0.5);
  });

  it('writes nothing but display, opacity and top', () => {
    const it = element('display: none; position: absolute; top: 120%');
    effects.queue(
      it,
      fadeIn,
      { kind: 'move', duration: 400, top: { value: 0, unit: 'px' }, opacity: 0.8 },
      fadeOut,
    );
    // The three effects take 600 + 400 + 400 ms, so steps of 16 ms up to 1488 carry them past
    // their end.
    for (let time = 16; time <= 1500; time += 16) clock.to(time);
    // Lists the names of all inline properties. The position comes from the test's own markup;
    // anything else beyond the three would be a leftover.
    expect(Array.from({ length: it.style.length }, (_, index) => it.style.item(index)).sort()).toEqual([
      'display',
      'opacity',
      'position',
      'top',
    ]);
  });
});
