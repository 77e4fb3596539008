// The accessibility scan that the browser and service tests share: axe-core on the page as it
// stands, its findings as "rule: elements" lines, so that a test expects an empty list.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface Scan {
  /** Only the part of the page under this selector. */
  within?: string;
  /** Only the rules with these tags (WCAG levels, say); every rule otherwise. */
  tags?: string[];
  /** Only serious and critical findings. */
  seriousOnly?: boolean;
}

export async function accessibilityFindings(
  page: Page,
  { within, tags, seriousOnly }: Scan = {},
): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (within) builder = builder.include(within);
  if (tags) builder = builder.withTags(tags);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => !seriousOnly || ['serious', 'critical'].includes(violation.impact ?? ''))
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(', ')}`);
}
