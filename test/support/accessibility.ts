// The accessibility scan that the browser and service tests share: axe-core on the page as it
// stands, its findings as "rule: elements" lines, so that a test expects an empty list.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface Scan {
  /** Only the part of the page under this selector. */
  within?: string;
  /** Only the rules with these tags (WCAG levels, say); every rule otherwise. */
  tags?: string[];
  /** Only serious and critical findings, and those of the rules every screen is held to. */
  seriousOnly?: boolean;
}

/**
 * Rules reported whatever their impact: axe counts a page without a top-level heading as a
 * moderate fault, but a screen reader's member loses the way through the screen without one.
 */
const heldTo = ['page-has-heading-one'];

export async function accessibilityFindings(
  page: Page,
  { within, tags, seriousOnly }: Scan = {},
): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (within) builder = builder.include(within);
  if (tags) builder = builder.withTags(tags);
  const { violations } = await builder.analyze();
  return violations
    .filter(
      (violation) =>
        !seriousOnly ||
        heldTo.includes(violation.id) ||
        ['serious', 'critical'].includes(violation.impact ?? ''),
    )
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(', ')}`);
}
