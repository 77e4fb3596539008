// The browser tests' `test`: every page fails its test on a content-security-policy violation.

import { test as base, expect, type Page } from '@playwright/test';

export { expect };

/**
 * Records every policy violation of `page` from its first script on, as "directive blocked what
 * on which page".
 */
export async function recordPolicyViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation(
        `${event.effectiveDirective} blocked ${event.blockedURI} on ${location.pathname}`,
      ),
    );
  });
  return violations;
}

export const test = base.extend({
  page: async ({ page }, use) => {
    const violations = await recordPolicyViolations(page);
    await use(page);
    expect(violations, 'content security policy violations').toEqual([]);
  },
});
