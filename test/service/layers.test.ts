// The service is built in layers that call one way only: a module may import from its own folder
// and from the layers below it, never from one above. A new folder or root module has to be given
// its place here before anything may import it (the check itself: test/support/layers.ts).

import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { modulesUnder, wrongImports } from '../support/layers.ts';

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

const root = fileURLToPath(new URL('../../service/', import.meta.url));

describe('the service layers', () => {
  it('import only downwards', () => {
    const modules = modulesUnder(root);
    expect(Object.keys(modules).length).toBeGreaterThan(40);
    expect(wrongImports(layers, modules)).toEqual([]);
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
    expect(wrongImports(layers, modules)).toEqual(wrong);
  });
});
