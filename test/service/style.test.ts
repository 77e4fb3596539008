// The fragments' stylesheet as every fragment carries it: compacted, it still means in Chromium
// exactly what style.css says.

import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { compactCss, stylesheet } from '../../service/fragments/style.ts';
import { findChromium } from '../support/chromium.ts';

/**
 * Checks compactCss in two ways: Chromium parses the real style.css before and after compacting
 * and the resulting rules are compared, and small samples are held against a compact form written
 * out in full.
 */
const css = readFileSync(new URL('../../service/fragments/style.css', import.meta.url), 'utf8');

describe('the fragments stylesheet', () => {
  it('is style.css, compacted into the same rules', async () => {
    expect(stylesheet).toBe(`<style>${compactCss(css)}</style>`);
    expect(compactCss(css).length).toBeLessThan(css.length * 0.8);
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const page = await browser.newPage();
      // The parsing happens in the page, since Node has no CSSStyleSheet. cssText is the browser's
      // own spelling of a rule, so whitespace and comments drop out and a difference means a
      // changed rule.
      const rules = (text: string) =>
        page.evaluate((source) => {
          const sheet = new CSSStyleSheet();
          sheet.replaceSync(source);
          return Array.from(sheet.cssRules, (rule) => rule.cssText);
        }, text);
      const original = await rules(css);
      // Two empty lists would be equal too, so this makes sure that the file was really parsed
      // into rules.
      expect(original.length).toBeGreaterThan(100);
      expect(await rules(compactCss(css))).toEqual(original);
    } finally {
      await browser.close();
    }
  });

  it.each([
    ['a descendant pseudo-class', '.a :focus-visible {\n  outline: 0;\n}', '.a :focus-visible{outline:0;}'],
    ['a value broken between words', 'a {\n  margin: 0\n    auto;\n}', 'a{margin:0 auto;}'],
    [
      'a comment and a media block',
      '/* note */\n@media (min-width: 1px) {\n  a {\n    b: c;\n  }\n}',
      '@media (min-width: 1px){a{b:c;}}',
    ],
  ])('keeps %s', (_, source, compact) => {
    expect(compactCss(source)).toBe(compact);
  });
});
