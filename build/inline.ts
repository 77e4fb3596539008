// What a page carries inline: its styles and its start-up script, taken from the build of the
// screen's start-up module.
//
// A screen's fragment request leaves 100 ms after the start-up runs, so every millisecond before
// the start-up is one the member waits for the fragment. Module scripts run only once the page is
// parsed, their files and the stylesheets have arrived and, in practice, after the first layout;
// on a slow phone that is some 150 ms after the navigation began. An inline classic script at the
// end of the body runs as soon as the parser reaches it, with the shell markup above it in place.
// So each start-up module is bundled as one classic script with one stylesheet, both go into the
// page, and the separate files are not shipped.

import type { Rolldown } from 'vite';

export interface Inline {
  /** The page's styles, ready to stand in a `<style>` element; empty when it has none. */
  styles: string;
  /** The page's start-up, ready to stand in a `<script>` element. */
  script: string;
}

// Stack traces name inline code after the page's address, as they do the scripts that the
// service's fragments carry; a sourceURL comment gives the app's own script a name of its own.
//
// The script carries no compile hint (`//# allFunctionsCalledOnLoad`): compiling every function
// with the script, the code for later taps too, cost the main thread about 1 ms more up to the
// placed fragment than compiling each at its first call (bench/README.md).

export const scriptName = (script: string): string => `brivalo/${script.replace(/\.ts$/, '.js')}`;

/**
 * Code that may stand inside a `<script>` or `<style>` element: nothing in it may end the element
 * early or open an HTML comment there. Such text can stand only in a string, a template or a
 * regular expression, where `\x3C` is `<` too; in CSS, `\/` is `/` inside a string.
 */
export function rawText(code: string, element: 'script' | 'style'): string {
  return element === 'script'
    ? code.replace(/<(\/script|!--)/gi, '\\x3C$1')
    : code.replace(/<\/(style)/gi, '<\\/$1');
}

// Vite marks the stylesheet of a whole build with a comment that it means to take out again, and
// leaves it in; it has no place in the page.
const viteMarker = /\/\*\$vite\$:\d+\*\/$/;

/**
 * The inline parts of the pages that `script` starts, taken out of the bundle of that one module:
 * its single classic script and, if it imports any, its single stylesheet.
 */
export function takeInline(bundle: Rolldown.OutputBundle, script: string): Inline {
  const files = Object.values(bundle);
  const chunks = files.filter((file) => file.type === 'chunk');
  const sheets = files.filter(
    (file): file is Rolldown.OutputAsset => file.type === 'asset' && file.fileName.endsWith('.css'),
  );
  const [chunk] = chunks;
  if (chunks.length !== 1 || !chunk || sheets.length > 1)
    throw new Error(`${script} should bundle into one script and at most one stylesheet`);
  for (const file of [...chunks, ...sheets]) delete bundle[file.fileName];
  return {
    styles: sheets.map((sheet) => rawText(String(sheet.source).replace(viteMarker, ''), 'style')).join(''),
    script: rawText(`${chunk.code.trim()}\n//# sourceURL=${scriptName(script)}`, 'script'),
  };
}
