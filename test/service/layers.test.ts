// The service is built in layers that call one way only: a module may import from its own folder
// and from the layers below it, never from one above. A new folder or root module has to be given
// its place here before anything may import it.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/** From the top down: a folder of service/, or a module at its root that every layer shares. */
const layers = [
  'cli',
  'http',
  'seed',
  'endpoint',
  'photos',
  'accounts',
  'fragments',
  'content',
  'store',
  'context.ts',
  'refusal.ts',
  'db',
  'geo.ts',
];

/** The layer of a module, by its path inside service/. */
const layerOf = (file: string): string => file.split('/')[0] as string;

const importPattern =
  /\b(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\bimport\s+['"]([^'"]+)['"]/g;

/** The service's modules each import from, as paths inside service/ (packages left out). */
function relativeImports(file: string, source: string): string[] {
  return Array.from(source.matchAll(importPattern), (match) => match[1] ?? match[2] ?? match[3] ?? '')
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier)));
}

/** Every import that goes up a layer or leaves the layers, as "from → to". */
function wrongImports(modules: Record<string, string>): string[] {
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

const root = fileURLToPath(new URL('../../service/', import.meta.url));

function serviceModules(): Record<string, string> {
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts'));
  return Object.fromEntries(
    files.map((f) => [f.split(path.sep).join('/'), readFileSync(path.join(root, f), 'utf8')]),
  );
}

describe('the service layers', () => {
  it('import only downwards', () => {
    const modules = serviceModules();
    expect(Object.keys(modules).length).toBeGreaterThan(40);
    expect(wrongImports(modules)).toEqual([]);
  });

  it.each<[string, Record<string, string>, string[]]>([
    [
      'a fragment reaching up to the endpoint',
      { 'fragments/own.ts': "import type { Ask } from '../endpoint/ask.ts';" },
      ['fragments/own.ts → endpoint/ask.ts'],
    ],
    [
      'a store module importing one of many lines from http',
      {
        'store/members.ts':
          "import {\n  a,\n  b,\n} from '../http/reply.ts';\nconst x = await import('../cli/main.ts');",
      },
      ['store/members.ts → http/reply.ts', 'store/members.ts → cli/main.ts'],
    ],
    [
      'a shared root module importing a layer above it',
      { 'geo.ts': "export { x } from './db/database.ts';" },
      ['geo.ts → db/database.ts'],
    ],
    [
      'a module in no layer',
      { 'misc/thing.ts': "import { sql } from '../db/database.ts';" },
      ['misc/thing.ts: in no layer'],
    ],
    [
      'an import from outside the service',
      { 'http/routes.ts': "import '../../src/core/protocol.ts';" },
      ['http/routes.ts → ../src/core/protocol.ts'],
    ],
    [
      'imports down, within a folder, and of packages',
      {
        'http/routes.ts': "import { send } from './reply.ts';\nimport { x } from '../endpoint/endpoint.ts';",
        'fragments/own.ts': "import { sql } from '../db/database.ts';\nimport path from 'node:path';",
      },
      [],
    ],
  ])('are told apart from %s', (_, modules, wrong) => {
    expect(wrongImports(modules)).toEqual(wrong);
  });
});
