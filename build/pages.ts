// A Vite plugin that builds the app's pages from the page table. Each start-up module is built
// once, in an environment of its own, as one self-contained classic script (Rolldown writes such
// a script only for a build with a single input); the pages it starts are then written with that
// script and its styles inline. Last, the service worker is built, with the list of every file
// the other environments wrote.

import path from 'node:path';
import type { Plugin } from 'vite';
import { pages } from '../src/markup/pages.ts';
import type { Settings } from '../src/settings.ts';
import { renderDocument } from './document.ts';
import { takeInline } from './inline.ts';
import { precacheOf, workerFile, workerScript } from './precache.ts';
import { manifest, manifestFile } from './web-app.ts';

const startUps = [...new Set(pages.map((page) => page.script))];

/**
 * The build environment of a start-up module: `login.ts` is built as `login`, `member-address.ts`
 * as `member_address` (Vite's names take no hyphen).
 */
const environmentOf = (script: string): string => script.replace(/\.ts$/, '').replaceAll('-', '_');

/** The start-up module that each build environment builds. */
const scriptOf = new Map(startUps.map((script) => [environmentOf(script), script]));

/** The environment that builds the service worker, after every page is written. */
const workerEnvironment = 'service_worker';

export function pagesPlugin(settings: Settings): Plugin {
  return {
    name: 'brivalo-pages',
    apply: 'build',
    config(config) {
      const root = path.resolve(config.root ?? process.cwd());
      const environments = startUps.map((script, index) => [
        environmentOf(script),
        {
          consumer: 'client' as const,
          build: {
            // The environments share the output folder: the first one empties it and copies the pictures.
            ...(index > 0 && { emptyOutDir: false, copyPublicDir: false }),
            cssCodeSplit: false,
            rolldownOptions: {
              input: path.join(root, 'src/screens', script),
              // Top-level constants stay constants, so the minifier can fold them in.
              output: { format: 'iife' as const, topLevelVar: false },
            },
          },
        },
      ]);
      const worker = {
        consumer: 'client' as const,
        build: {
          emptyOutDir: false,
          copyPublicDir: false,
          rolldownOptions: {
            input: path.join(root, 'src/worker/service-worker.ts'),
            output: { format: 'iife' as const, entryFileNames: workerFile },
          },
        },
      };
      return {
        environments: { ...Object.fromEntries(environments), [workerEnvironment]: worker },
        builder: {
          async buildApp(builder) {
            for (const script of startUps) {
              const environment = builder.environments[environmentOf(script)];
              if (!environment) throw new Error(`no build environment for ${script}`);
              await builder.build(environment);
            }
            const worker = builder.environments[workerEnvironment];
            if (!worker) throw new Error('no build environment for the service worker');
            await builder.build(worker);
          },
        },
      };
    },
    buildStart() {
      const name = this.environment.name;
      if (!scriptOf.has(name) && name !== workerEnvironment)
        this.error(
          `the app is built by all its start-up environments at once (vite build, or createBuilder().buildApp()), not by the "${name}" environment alone`,
        );
    },
    generateBundle: {
      // After Vite's own, which adds the stylesheet.
      order: 'post',
      handler(_, bundle) {
        const { name, config } = this.environment;
        if (name === workerEnvironment) {
          const chunk = bundle[workerFile];
          if (chunk?.type !== 'chunk') throw new Error(`the service worker should bundle into ${workerFile}`);
          // The other environments have written their files by now.
          chunk.code = workerScript(precacheOf(path.resolve(config.root, config.build.outDir)), chunk.code);
          return;
        }
        const script = scriptOf.get(name);
        if (!script) return;
        if (script === startUps[0])
          this.emitFile({ type: 'asset', fileName: manifestFile, source: manifest() });
        const inline = takeInline(bundle, script);
        for (const page of pages.filter((candidate) => candidate.script === script))
          this.emitFile({
            type: 'asset',
            fileName: `${page.name}.html`,
            source: renderDocument(page, settings, inline),
          });
      },
    },
  };
}
