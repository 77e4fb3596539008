// The fragments' one stylesheet (style.css), read once at start and put at the head of every
// fragment. Every fragment carries it, so it goes out without its comments and indentation.

import { readFileSync } from 'node:fs';

/**
 * The stylesheet with comments dropped and each line trimmed, without the formatter's space after
 * a property's colon and before a block's brace. Lines are joined without a space only after "{",
 * "}", ";" or "," and before "}", where CSS never needs one.
 */
export function compactCss(css: string): string {
  const lines = css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split('\n')
    .map((line) =>
      line
        .trim()
        .replace(/^(-*[a-z][\w-]*): /, '$1:')
        .replace(/ \{$/, '{'),
    )
    .filter(Boolean);
  return lines.reduce(
    (text, line) => text + (/[{};,]$/.test(text) || line.startsWith('}') ? '' : ' ') + line,
  );
}

export const stylesheet = `<style>${compactCss(readFileSync(new URL('./style.css', import.meta.url), 'utf8'))}</style>`;
