// The web app's second visit over a phone's network: a member who opened the app in a phone's
// browser once comes back to it. Here the pages come over the phone network too, from the
// service's origin, as a web app's do, and the browser keeps its profile between the visits: the
// app's service worker with its cache, the HTTP cache, the session store. The bare page, which
// has no worker, makes the same two visits. Each visit is a browser launched afresh on the kept
// profile, so no connection is open at its start; its cold start opens `home`, then `perfil`.

import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { Cdp, exitOf, launchChromium, stopBrowser } from './cdp.ts';
import { type Sample, type Screen, visit } from './load.ts';
import { formatRatio, mark, markdownTable, ms, roundByRound } from './report.ts';

export interface SecondVisitSetup {
  chromium: string;
  /** The browser's flags, but for its profile folder. */
  flags: string[];
  debugPort: number;
  /** Where the pages are, behind the phone network: `https://host:port/folder`. */
  base: string;
  /** Each page's address in that folder: home, then perfil. */
  app: [string, string];
  bare: [string, string];
  /** The signed-in member's session store, which the first visit writes. */
  store: Record<string, string>;
  rounds: number;
  /** A folder for the browsers' profiles. */
  work: string;
}

type Stack = 'app' | 'bare';
/** One round: each page's second visit, home and then perfil. */
export type SecondVisitRound = Record<Stack, [Sample, Sample]>;

// Once the first visit is over, the app's worker is active with its build in its cache.
const workerActive = `navigator.serviceWorker.ready.then(({ active }) => active.state === 'activated' ||
  new Promise((resolve) => active.addEventListener('statechange', () => resolve(active.state === 'activated'))))`;

/**
 * Launches the browser on `profile`, runs `work` over its DevTools connection, and closes it as a
 * member would: a killed browser may not have written the session store to the profile yet.
 */
async function inBrowser<T>(
  setup: SecondVisitSetup,
  profile: string,
  work: (cdp: Cdp) => Promise<T>,
): Promise<T> {
  const browser = launchChromium(setup.chromium, setup.debugPort, [
    `--user-data-dir=${profile}`,
    ...setup.flags,
  ]);
  try {
    const cdp = await Cdp.connect(setup.debugPort);
    try {
      const result = await work(cdp);
      // The browser answers by closing, so no reply comes.
      void cdp.send('Browser.close');
      await Promise.race([exitOf(browser), new Promise((resolve) => setTimeout(resolve, 10_000))]);
      return result;
    } finally {
      cdp.close();
    }
  } finally {
    await stopBrowser(browser);
  }
}

async function secondVisit(setup: SecondVisitSetup, stack: Stack): Promise<[Sample, Sample]> {
  const profile = mkdtempSync(path.join(setup.work, `second-visit-${stack}-`));
  try {
    const screens = (settle?: string): Screen[] =>
      setup[stack].map((address, index) => ({
        address,
        fragment: true,
        ...(index === 1 && settle ? { settle } : {}),
      }));
    await inBrowser(setup, profile, (cdp) =>
      visit(cdp, setup.base, screens(stack === 'app' ? workerActive : undefined), setup.store, {
        inProfile: true,
      }),
    );
    const [home, perfil] = await inBrowser(setup, profile, (cdp) =>
      visit(cdp, setup.base, screens(), undefined, { inProfile: true }),
    );
    if (!home || !perfil) throw new Error(`${stack}: the second visit measured nothing`);
    return [home, perfil];
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function secondVisits(setup: SecondVisitSetup): Promise<SecondVisitRound[]> {
  const rounds: SecondVisitRound[] = [];
  for (let round = 0; round < setup.rounds; round++) {
    // In a turned order, so that neither always follows the other.
    const order: Stack[] = round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    const samples: Partial<SecondVisitRound> = {};
    for (const stack of order) samples[stack] = await secondVisit(setup, stack);
    rounds.push(samples as SecondVisitRound);
    console.log(`second visit: round ${round + 1} of ${setup.rounds}`);
  }
  return rounds;
}

/** The rows of the second visit, with the phone network's budget for the app ÷ bare ratio. */
export function secondVisitTable(rounds: SecondVisitRound[], budget: number): string {
  const rows = (
    ['second visit, cold start, home', 'second visit, screen change, home → perfil'] as const
  ).map((what, index) => {
    const of = (round: SecondVisitRound, stack: Stack) => round[stack][index] as Sample;
    const column = (stack: Stack, read: (sample: Sample) => number | undefined) =>
      ms(rounds.map((round) => read(of(round, stack)) ?? Number.NaN));
    const ratio = roundByRound(
      rounds,
      (round) => (of(round, 'app').fragment ?? Number.NaN) / (of(round, 'bare').fragment ?? Number.NaN),
    );
    const fromWorker = rounds.filter((round) => of(round, 'app').pageFromWorker).length;
    const ok = ratio.median <= budget && fromWorker === rounds.length;
    return [
      what,
      column('app', (sample) => sample.fragment),
      column('bare', (sample) => sample.fragment),
      formatRatio(ratio),
      `${column('app', (sample) => sample.firstPaint)} / ${column('bare', (sample) => sample.firstPaint)}`,
      `${fromWorker} of ${rounds.length}`,
      `≤ ${budget.toFixed(2)}, every page from the worker`,
      mark(ok),
    ];
  });
  return markdownTable(
    [
      'case',
      'app, with its worker',
      'bare',
      'app ÷ bare',
      'first paint, app / bare',
      'app page from the worker, rounds',
      'limit',
      'result',
    ],
    rows,
  );
}
