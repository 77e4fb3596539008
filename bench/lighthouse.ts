// Lighthouse's mobile preset on one screen, in a Chromium whose session store has been written
// first. Lighthouse comes from the bench's own packages.

import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Cdp, exitOf, launchChromium, stopBrowser } from './cdp.ts';
import { writingStore } from './load.ts';

const cli = path.join(path.dirname(fileURLToPath(import.meta.url)), 'node_modules/lighthouse/cli/index.js');

export interface Scores {
  performance: number;
  accessibility: number;
  practices: number;
}

export async function lighthouse(options: {
  chromium: string;
  flags: string[];
  debugPort: number;
  origin: string;
  address: string;
  store: Record<string, string>;
  report: string;
}): Promise<Scores> {
  const { debugPort, origin } = options;
  const browserProcess = launchChromium(options.chromium, debugPort, options.flags);
  try {
    const cdp = await Cdp.connect(debugPort);
    const { targetId } = await cdp.send('Target.createTarget', { url: `${origin}/offline.html` });
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    await cdp.send('Page.enable', {}, sessionId);
    await cdp.next('Page.loadEventFired', sessionId);
    await cdp.send('Runtime.evaluate', { expression: writingStore(options.store) }, sessionId);
    // Lighthouse drives the browser alone: a second client would hold up the tabs it opens.
    await cdp.send('Target.closeTarget', { targetId });
    cdp.close();
    // Not spawnSync: the service answering Lighthouse runs in this very process.
    const status = await exitOf(
      spawn(
        process.execPath,
        [
          cli,
          `${origin}/${options.address}`,
          `--port=${debugPort}`,
          '--disable-storage-reset',
          '--only-categories=performance,accessibility,best-practices',
          '--output=json',
          `--output-path=${options.report}`,
          '--quiet',
        ],
        { stdio: ['ignore', 'ignore', 'inherit'] },
      ),
    );
    if (status !== 0) throw new Error(`Lighthouse failed on ${options.address}`);
    const { categories } = JSON.parse(readFileSync(options.report, 'utf8'));
    const score = (name: string) => Math.round((categories[name]?.score ?? 0) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      practices: score('best-practices'),
    };
  } finally {
    await stopBrowser(browserProcess);
  }
}
