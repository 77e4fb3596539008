// The fragments' scripts: the static files in scripts/, read once at start and put inline into the
// fragments that carry them, and the one call with which a fragment hands a script its values.
//
// Fragment scripts run in the screen's global scope each time their fragment is placed, so they
// declare only functions and `var`s, never a top-level `let` or `const`, which would throw the
// second time. They hold no member text: they read it from the page, or get it as an argument.

import { readFileSync } from 'node:fs';
import { type Html, trusted } from './html.ts';

const names = [
  'confirm',
  'conversation',
  'credentials',
  'live',
  'locate',
  'notifications',
  'older',
  'own',
  'photo',
  'report',
  'search',
  'settings',
  'session',
  'times',
] as const;

/** A script file as it goes inline: its lines trimmed and its comment lines left out. */
function inline(name: string): Html {
  const code = readFileSync(new URL(`./scripts/${name}.js`, import.meta.url), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'));
  // A template literal across lines would change with its lines trimmed; "</script" would end
  // the script inside the fragment's HTML.
  const unsafe = code.find((line) => (line.split('`').length - 1) % 2 === 1 || /<\/script/i.test(line));
  if (unsafe !== undefined) throw new Error(`scripts/${name}.js cannot go inline as it is: ${unsafe}`);
  return trusted(`<script>${code.join('\n')}</script>`);
}

export const scripts = Object.fromEntries(names.map((name) => [name, inline(name)])) as Record<
  (typeof names)[number],
  Html
>;

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/** The functions a fragment calls with values: the app's operations, and those of scripts/. */
type Callable =
  | 'Notificar'
  | 'MontarTopNotificacoes'
  | 'svcCompor'
  | 'svcSeguirConversa'
  | 'svcSeguirLista'
  | 'svcObservarAnteriores'
  | 'svcTopo';

/**
 * A script that calls `name` with the values as its arguments, written as JSON, with "<" escaped
 * so that no text can end the script.
 */
export function call(name: Callable, ...values: Json[]): Html {
  const args = values.map((value) => JSON.stringify(value).replace(/</g, '\\u003c'));
  return trusted(`<script>${name}(${args.join(',')});</script>`);
}
