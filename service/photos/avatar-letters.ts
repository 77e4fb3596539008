// The capital letters that the generated photos draw, as strokes of a rounded sans: each letter is
// a few polylines on a grid 100 units tall (y grows downwards, 0 is the cap line, 100 the baseline),
// drawn later with one round pen. Curves are sampled from ellipse arcs.

export type Point = readonly [number, number];

export interface Letter {
  width: number;
  strokes: Point[][];
}

/** Points along an ellipse arc; angles in degrees, 0 pointing right and 90 pointing down. */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] {
  // At most 10 degrees a step, and never fewer than 4 steps: a half circle gets 18 steps, hence 19
  // points with both ends included.
  const steps = Math.max(4, Math.ceil(Math.abs(to - from) / 10));
  return Array.from({ length: steps + 1 }, (_, i) => {
    // The sign of the sweep gives its direction. C goes from -40 down to -320: from the upper
    // right over the top, round the left side and under to the lower right, leaving the gap on the
    // right.
    const angle = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)] as const;
  });
}

/**
 * Starts and ends on the stem at x = 0, with a half circle between two straight runs. Keep the
 * reach at least half the height, or the arc's centre falls left of the stem.
 */
const bowl = (top: number, bottom: number, reach: number): Point[] => {
  const r = (bottom - top) / 2;
  // The centre is set back by the radius so that the curve just touches the reach. For P, bowl(0,
  // 54, 60) has radius 27 and centre (33, 27), and its rightmost point is x = 60.
  return [[0, top], ...arc(reach - r, top + r, r, r, -90, 90), [0, bottom]];
};

/**
 * A full turn that ends where it began, at (84, 50), so the outline closes without an extra point.
 */
const round = (): Point[] => arc(42, 50, 42, 50, 0, 360);

/**
 * Keyed by unaccented capitals: avatars.ts strips accents first and leaves out initials with no
 * entry here. It scales the grid by 0.84 and centres the result. For the initials A and I, the
 * widths 72 and 0 plus one gap of 22 make 94 units, or 78.96 pixels, so A starts at x = 88.52 in
 * the 256-pixel photo. A wrong width therefore shifts the whole group, not just its own letter.
 */
export const letters: Readonly<Record<string, Letter>> = {
  A: {
    width: 72,
    strokes: [
      [
        [0, 100],
        [36, 0],
        [72, 100],
      ],
      [
        [14, 64],
        [58, 64],
      ],
    ],
  },
  B: {
    width: 62,
    strokes: [
      [
        [0, 0],
        [0, 100],
      ],
      bowl(0, 48, 56),
      bowl(48, 100, 62),
    ],
  },
  C: { width: 80, strokes: [arc(42, 50, 42, 50, -40, -320)] },
  D: {
    width: 72,
    strokes: [
      [
        [0, 0],
        [0, 100],
      ],
      [[0, 0], [22, 0], ...arc(22, 50, 50, 50, -90, 90), [0, 100]],
    ],
  },
  E: {
    width: 58,
    strokes: [
      [
        [58, 0],
        [0, 0],
        [0, 100],
        [58, 100],
      ],
      [
        [0, 50],
        [48, 50],
      ],
    ],
  },
  F: {
    width: 58,
    strokes: [
      [
        [58, 0],
        [0, 0],
        [0, 100],
      ],
      [
        [0, 50],
        [48, 50],
      ],
    ],
  },
  G: {
    width: 84,
    strokes: [[...arc(42, 50, 42, 50, -40, -360), [50, 50]]],
  },
  H: {
    width: 66,
    strokes: [
      [
        [0, 0],
        [0, 100],
      ],
      [
        [66, 0],
        [66, 100],
      ],
      [
        [0, 50],
        [66, 50],
      ],
    ],
  },
  I: {
    width: 0,
    strokes: [
      [
        [0, 0],
        [0, 100],
      ],
    ],
  },
  J: { width: 52, strokes: [[[52, 0], [52, 70], ...arc(26, 70, 26, 30, 0, 180)]] },
  K: {
    width: 64,
    strokes: [
      [
        [0, 0],
        [0, 100],
      ],
      [
        [62, 0],
        [0, 62],
      ],
      [
        [22, 42],
        [64, 100],
      ],
    ],
  },
  L: {
    width: 54,
    strokes: [
      [
        [0, 0],
        [0, 100],
        [54, 100],
      ],
    ],
  },
  M: {
    width: 82,
    strokes: [
      [
        [0, 100],
        [0, 0],
        [41, 68],
        [82, 0],
        [82, 100],
      ],
    ],
  },
  N: {
    width: 66,
    strokes: [
      [
        [0, 100],
        [0, 0],
        [66, 100],
        [66, 0],
      ],
    ],
  },
  O: { width: 84, strokes: [round()] },
  P: { width: 60, strokes: [[[0, 100], ...bowl(0, 54, 60)]] },
  Q: {
    width: 84,
    strokes: [
      round(),
      [
        [54, 72],
        [86, 102],
      ],
    ],
  },
  R: {
    width: 62,
    strokes: [
      [[0, 100], ...bowl(0, 54, 60)],
      [
        [30, 54],
        [62, 100],
      ],
    ],
  },
  S: {
    width: 64,
    strokes: [[...arc(32, 25.5, 30, 25.5, -25, -270), ...arc(32, 75, 32, 25, -90, 155)]],
  },
  T: {
    width: 66,
    strokes: [
      [
        [0, 0],
        [66, 0],
      ],
      [
        [33, 0],
        [33, 100],
      ],
    ],
  },
  U: { width: 66, strokes: [[[0, 0], ...arc(33, 64, 33, 36, 180, 0), [66, 0]]] },
  V: {
    width: 70,
    strokes: [
      [
        [0, 0],
        [35, 100],
        [70, 0],
      ],
    ],
  },
  W: {
    width: 96,
    strokes: [
      [
        [0, 0],
        [24, 100],
        [48, 28],
        [72, 100],
        [96, 0],
      ],
    ],
  },
  X: {
    width: 66,
    strokes: [
      [
        [0, 0],
        [66, 100],
      ],
      [
        [66, 0],
        [0, 100],
      ],
    ],
  },
  Y: {
    width: 68,
    strokes: [
      [
        [0, 0],
        [34, 52],
        [68, 0],
      ],
      [
        [34, 52],
        [34, 100],
      ],
    ],
  },
  Z: {
    width: 62,
    strokes: [
      [
        [0, 0],
        [62, 0],
        [0, 100],
        [62, 100],
      ],
    ],
  },
};
