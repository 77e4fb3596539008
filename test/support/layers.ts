// The layering check that the service's and the app's layer tests share: a module may import from
// its own folder and from the layers below it, never from one above, and never from outside the
// folder the layers divide. A new folder or root module has to be given its place in the table
// before anything may import it.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The layer of a module, by its path inside the folder: its first folder, or itself at the root. */
const layerOf = (file: string): string => file.split('/')[0] as string;

const importPattern =
  /\b(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\bimport\s+['"]([^'"]+)['"]/g;

/** What a module imports from, as paths inside the folder (packages left out). */
function relativeImports(file: string, source: string): string[] {
  return Array.from(source.matchAll(importPattern), (match) => match[1] ?? match[2] ?? match[3] ?? '')
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier)));
}

/**
 * Every import of `modules` (source by path inside the folder) that goes up a layer or leaves the
 * folder, as "from → to"; `layers` lists them from the top down.
 */
export function wrongImports(layers: readonly string[], modules: Record<string, string>): string[] {
  const rank = (file: string): number => layers.indexOf(layerOf(file));
  const wrong: string[] = [];
  for (const [file, source] of Object.entries(modules)) {
    if (rank(file) < 0) wrong.push(`${file}: in no layer`);
    for (const target of relativeImports(file, source)) {
      const outside = target.startsWith('..');
      if (outside || (layerOf(target) !== layerOf(file) && rank(target) <= rank(file)))
        wrong.push(`${file} → ${target}`);
    }
  }
  return wrong;
}

/** The TypeScript modules under `root`, by their path inside it. */
export function modulesUnder(root: string): Record<string, string> {
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts'));
  return Object.fromEntries(
    files.map((f) => [f.split(path.sep).join('/'), readFileSync(path.join(root, f), 'utf8')]),
  );
}
