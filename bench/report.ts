// Figures from interleaved rounds, and the Markdown tables they are printed in.

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 === 1
    ? (sorted[Math.floor(middle)] ?? Number.NaN)
    : ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2;
};

/** The median in whole milliseconds, of the figures that are known; a dash when none is. */
export const ms = (values: (number | undefined)[]): string => {
  const known = values.filter((value) => value !== undefined);
  return known.length ? `${median(known).toFixed(0)} ms` : '—';
};

export interface Ratio {
  median: number;
  low: number;
  high: number;
}

/**
 * A ratio taken round by round: the pages of one round met the same spell of the machine, so
 * dividing within a round cancels most of what a busy machine adds to both. `parts[i]` holds
 * round i's values, and `of` turns them into that round's ratio.
 */
export function roundByRound<T>(parts: T[], of: (round: T) => number): Ratio {
  const ratios = parts.map(of).filter(Number.isFinite);
  return { median: median(ratios), low: Math.min(...ratios), high: Math.max(...ratios) };
}

export const formatRatio = ({ median, low, high }: Ratio): string =>
  `${median.toFixed(2)} (${low.toFixed(2)}–${high.toFixed(2)})`;

export const mark = (ok: boolean): string => (ok ? 'PASS' : 'FAIL');

/** A Markdown table with padded columns, as the formatter leaves it. */
export function markdownTable(columns: string[], rows: string[][]): string {
  const width = (text: string) => [...text].length;
  const widths = columns.map((title, i) => Math.max(width(title), ...rows.map((row) => width(row[i] ?? ''))));
  const line = (values: string[]) =>
    `| ${values.map((value, i) => value + ' '.repeat((widths[i] ?? 0) - width(value))).join(' | ')} |`;
  return [line(columns), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
