// @vitest-environment node

// The app is built in layers that call one way only, the device edge at the bottom: the screens
// start up from the core (session, gate, protocol, fragments, operations), and both stand on
// platform/, the web view's device interfaces, which knows nothing above it. The build-time markup
// reads the screens' table from the top.

import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { modulesUnder, wrongImports } from '../support/layers.ts';

/** From the top down: a folder of src/, or a module at its root. */
const layers = ['markup', 'worker', 'screens', 'core', 'platform', 'settings.ts', 'styles', 'env.d.ts'];

const root = fileURLToPath(new URL('../../src/', import.meta.url));

describe('the app layers', () => {
  it('import only downwards', () => {
    const modules = modulesUnder(root);
    expect(Object.keys(modules).length).toBeGreaterThan(50);
    expect(wrongImports(layers, modules)).toEqual([]);
  });

  it.each<[string, Record<string, string>, string[]]>([
    [
      'the device layer reaching up to the core',
      { 'platform/push.ts': "import { write } from '../core/store.ts';" },
      ['platform/push.ts → core/store.ts'],
    ],
    [
      'the core reaching up to a screen',
      { 'core/gate.ts': "import type { MemberScreen } from '../screens/member-screens.ts';" },
      ['core/gate.ts → screens/member-screens.ts'],
    ],
    [
      'a screen module importing the build',
      { 'screens/shell/side-menu.ts': "import { x } from '../../../build/pages.ts';" },
      ['screens/shell/side-menu.ts → ../build/pages.ts'],
    ],
    [
      'imports down, within a folder, and of styles',
      {
        'screens/member-start.ts':
          "import { go } from '../core/navigation.ts';\nimport { whenOffline } from '../platform/events.ts';\nimport '../styles/shell.css';",
        'core/gate.ts':
          "import { whenDeviceReady } from '../platform/events.ts';\nimport { read } from './store.ts';",
      },
      [],
    ],
  ])('are told apart from %s', (_, modules, wrong) => {
    expect(wrongImports(layers, modules)).toEqual(wrong);
  });
});
