// The effect queue: timed effects on an element (fade in, fade out, a move of top offset and
// opacity), each element with its own queue, played strictly one after another in the order
// queued. Nothing stops or shortens an effect once queued.
//
// Each effect runs on a timeline: it starts where the one before it ended, not at the frame that
// noticed the end, so a queue takes the sum of its durations however the frames fall. A frame
// writes only the opacity, top offset and display of the elements in motion; the few style and
// layout reads happen once, when an effect starts.

import { type Clock, screenClock } from './clock.ts';

/** A top offset in pixels, or in % of the height of the element's positioned container. */
export interface Offset {
  value: number;
  unit: 'px' | '%';
}

export type Effect =
  | { kind: 'fadeIn'; duration: number }
  | { kind: 'fadeOut'; duration: number }
  | { kind: 'move'; duration: number; top: Offset; opacity: number };

/** An effect under way: `draw` takes the eased fraction, `finish` writes the end state. */
interface Playing {
  begins: number;
  ends: number;
  draw(eased: number): void;
  finish(): void;
}

const ease = (p: number): number => 0.5 - Math.cos(Math.PI * p) / 2;

const between = (from: number, to: number, eased: number): number => from + (to - from) * eased;

// "Hidden" is the element's own display: an overlay hidden by its fragment carries display none.
function show(element: HTMLElement): void {
  if (element.style.display === 'none') element.style.display = '';
  // Still hidden by a style sheet. Overlays are absolutely positioned, where every display is block.
  if (getComputedStyle(element).display === 'none') element.style.display = 'block';
}

/** The height that a % top offset refers to: the nearest positioned ancestor's, else the viewport's. */
function containerHeight(element: HTMLElement): number {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { position } = getComputedStyle(node);
    // An element out of the document has no computed style at all.
    if (position !== 'static' && position !== '') return node.clientHeight;
  }
  return document.documentElement.clientHeight;
}

/** The element's top offset now, in the unit of the target. */
function currentTop(element: HTMLElement, computed: string, unit: Offset['unit']): number {
  const value = Number.parseFloat(computed);
  if (Number.isNaN(value)) return 0;
  if (computed.endsWith('%') === (unit === '%')) return value;
  const height = containerHeight(element);
  if (unit === 'px') return (value * height) / 100;
  return height > 0 ? (value / height) * 100 : 0;
}

type Motion = Omit<Playing, 'begins' | 'ends'>;

/** Starts an effect on the element; undefined when it has nothing to do and ends at once. */
function start(element: HTMLElement, effect: Effect): Motion | undefined {
  const style = getComputedStyle(element);
  const hidden = style.display === 'none';
  // Out of the document (its fragment replaced) an element has no computed opacity; 1 is as good.
  const opacity = style.opacity === '' ? 1 : Number(style.opacity);
  const inlineOpacity = element.style.opacity;
  const setOpacity = (value: number) => {
    element.style.opacity = String(value);
  };
  switch (effect.kind) {
    case 'fadeIn':
      // From 0 up to the opacity its style gives it when shown.
      if (!hidden) return undefined;
      show(element);
      setOpacity(0);
      return {
        draw: (eased) => setOpacity(opacity * eased),
        finish: () => {
          element.style.opacity = inlineOpacity;
        },
      };
    case 'fadeOut':
      // Hidden at the end, with the opacity it had when the fade began.
      if (hidden) return undefined;
      return {
        draw: (eased) => setOpacity(opacity * (1 - eased)),
        finish: () => {
          element.style.display = 'none';
          element.style.opacity = inlineOpacity;
        },
      };
    case 'move': {
      const { top, opacity: target } = effect;
      const from = currentTop(element, style.top, top.unit);
      const setTop = (value: number) => {
        element.style.top = `${value}${top.unit}`;
      };
      return {
        draw: (eased) => {
          setTop(between(from, top.value, eased));
          setOpacity(between(opacity, target, eased));
        },
        finish: () => {
          setTop(top.value);
          setOpacity(target);
        },
      };
    }
  }
}

interface Lane {
  waiting: Effect[];
  playing?: Playing | undefined;
  /** Where the next effect starts on the timeline. */
  cursor: number;
}

export interface Effects {
  /** Queues effects on the element; on an idle element the first starts at once. */
  queue(element: HTMLElement, ...effects: Effect[]): void;
}

export function createEffects(clock: Clock = screenClock): Effects {
  const lanes = new Map<HTMLElement, Lane>();
  let framePending = false;

  /** Plays the lane up to the time; false once it has nothing left to play. */
  function play(element: HTMLElement, lane: Lane, time: number): boolean {
    for (;;) {
      if (!lane.playing) {
        const effect = lane.waiting.shift();
        if (!effect) return false;
        const motion = start(element, effect);
        if (!motion) continue;
        lane.playing = { ...motion, begins: lane.cursor, ends: lane.cursor + effect.duration };
      }
      const { begins, ends, draw, finish } = lane.playing;
      if (time < ends) {
        draw(ease(Math.max(0, (time - begins) / (ends - begins))));
        return true;
      }
      finish();
      lane.cursor = ends;
      lane.playing = undefined;
    }
  }

  function frame(time: number): void {
    framePending = false;
    for (const [element, lane] of lanes) if (!play(element, lane, time)) lanes.delete(element);
    if (lanes.size > 0) requestFrame();
  }

  function requestFrame(): void {
    if (framePending) return;
    framePending = true;
    clock.nextFrame(frame);
  }

  return {
    queue(element, ...effects) {
      const busy = lanes.get(element);
      if (busy) {
        busy.waiting.push(...effects);
        return;
      }
      const now = clock.now();
      const lane: Lane = { waiting: effects, cursor: now };
      if (play(element, lane, now)) {
        lanes.set(element, lane);
        requestFrame();
      }
    },
  };
}

/** The screen's one effect queue. */
export const effects = createEffects();
