// `npm run bench`: how fast and how heavy the app is on a cheap phone, as ratios against two
// pages measured in the same run: a bare page with none of the app in it (the floor) and the same
// screen built with the classic jQuery + Bootstrap stack (the peer).
//
// The app is built for a stand-in service on loopback (a throw-away data folder), and every page
// is opened in headless Chromium with a phone profile (375×812, CPU slowed 4×), in rounds that
// take each page in turn, so that a busy spell on the machine weighs on all of them alike; each
// ratio is taken within a round. The member screens are loaded once more in rounds of their own,
// traced on a CPU that is not slowed, for the main thread's work, beside a floor page that does
// only what a member screen's start-up must and a shell page with the shell alone
// (bench/peers.ts). Then the same screens go over a
// phone's network (a relay that gives the service's connection a 150 ms round trip and 1.6 Mbps):
// a cold start, and a change of screen, and `home` with its cards' photos as the service serves
// them and as a plain service would (bench/photos.ts). Lighthouse (mobile preset) adds its three scores. The
// tables are printed and written to bench/results/latest.md, which git ignores.

import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createBuilder } from 'vite';
import { readOptions } from '../service/http/options.ts';
import { startService } from '../service/http/server.ts';
import { demoEmail } from '../service/seed/seed.ts';
import { memberScreen } from '../src/screens/member-screens.ts';
import { findChromium } from '../test/support/chromium.ts';
import { storeOfMember } from '../test/support/service.ts';
import { Cdp, launchChromium, stopBrowser } from './cdp.ts';
import { lighthouse, type Scores } from './lighthouse.ts';
import { type MainThread, type Sample, type Screen, visit } from './load.ts';
import { cpuSnapshot, othersCores } from './machine.ts';
import { fragmentAddress, type PeerScreen, writePeers } from './peers.ts';
import { type PhotoRound, photoTable, plainPhotos, throughRelay } from './photos.ts';
import { phoneNetwork, startRelay } from './relay.ts';
import { formatRatio, mark, markdownTable, median, ms, type Ratio, roundByRound } from './report.ts';
import { secondVisits, secondVisitTable } from './second-visit.ts';

const rounds = Number(process.env.BENCH_RUNS ?? 7);
const phoneRounds = Number(process.env.BENCH_PHONE_RUNS ?? 5);
const port = Number(process.env.BENCH_PORT ?? 9443);
const lighthousePort = port + 1;
const browserPort = port + 2;
const relayPort = port + 3;
const secondVisitPort = port + 4;
const origin = `https://localhost:${port}`;
const work = mkdtempSync(path.join(tmpdir(), 'brivalo-bench-'));
const distDir = path.join(work, 'dist');
/** The build whose service is behind the phone network; its pages load at once, as an app's do. */
const phoneDir = 'phone';
/** Where each run writes its tables; git ignores it. */
const resultsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'results');
const token = randomBytes(20).toString('hex');
const chromiumPath = findChromium();
const asRoot = process.getuid?.() === 0;
// Without these, Chromium keeps reaching for hosts that this closed network refuses.
const chromeQuietFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

// The budgets are set on figures that hold when the machine is shared: the main thread's own work
// over the bare page, and the times over the phone network, which the network sets. The moments
// on loopback (the fragment placed, the first paint) move with the machine's load, since a busy
// spell stretches a page's waits and late timers more than its work; they are judged only when
// the machine was quiet (bench/README.md). The main thread's budget is set on what the app adds
// beyond the floor page, the work that any build of these screens owes.
const budgets = {
  ownCost: 0.15,
  overFloor: 0.1,
  weight: 0.1,
  firstPaint: 0.85,
  coldStart: 0.95,
  screenChange: 1.1,
  // The web app's second visit, in a phone's browser, where the worker answers the pages.
  secondVisit: 1.2,
  lighthouse: 100,
};

/** Above this load per core the wall-clock moments say more about the machine than the pages. */
const busyLoadPerCore = 0.2;

function getText(url: string, ca: string): Promise<string> {
  return new Promise((resolve, reject) => {
    get(url, { ca }, (reply) => {
      let body = '';
      reply.setEncoding('utf8');
      reply.on('data', (chunk) => {
        body += chunk;
      });
      reply.on('end', () => resolve(body));
    }).on('error', reject);
  });
}

/** The session store of the signed-in demo member, as the sign-in screen would write it. */
async function signIn(password: string, ca: string): Promise<Record<string, string>> {
  const query = `pag=login&token=${token}&email=${encodeURIComponent(demoEmail)}&senha=${encodeURIComponent(password)}`;
  const reply = JSON.parse(await getText(`${origin}/app/webservice.php?${query}`, ca));
  if (reply.resultado !== 'ok')
    throw new Error(`The demo account could not sign in: ${JSON.stringify(reply)}`);
  return storeOfMember(reply.dados);
}

/** The first member the search list links to. */
async function someProfile(usuario: string, ca: string): Promise<string> {
  const html = await getText(fragmentAddress({ origin, token }, 'home', usuario), ca);
  const id = /perfil\.html\?id=(\d+)/.exec(html)?.[1];
  if (!id) throw new Error('The search list links to no profile.');
  return id;
}

const sharedFlags = ['--ignore-certificate-errors', ...(asRoot ? ['--no-sandbox'] : []), ...chromeQuietFlags];
const browserFlags = (profile: string) => [
  `--user-data-dir=${mkdtempSync(path.join(work, profile))}`,
  ...sharedFlags,
];

/**
 * The ways to build a screen, by the prefix of their pages. The floor and shell pages only have
 * their main thread counted; the others are timed too.
 */
const stacks = { app: '', classic: 'classic-', bare: 'bare-', floor: 'floor-', shell: 'shell-' } as const;
type Page = keyof typeof stacks;
type Stack = Exclude<Page, 'floor' | 'shell'>;
const stackNames: Stack[] = ['app', 'classic', 'bare'];

/** One round on loopback: each page's sample, by `login` or `<stack> <screen>`. */
type LoopbackRound = Record<string, Sample>;
/** One round over the phone network: each stack's home and then perfil. */
type PhoneRound = Record<Stack, [Sample, Sample]>;

/** Each round in a turned order, so that no page always follows the same one. */
const turned = <T>(items: T[], round: number): T[] => [
  ...items.slice(round % items.length),
  ...items.slice(0, round % items.length),
];

/**
 * Runs `rounds` rounds of `round` after one that warms the browser's own code and is not counted;
 * `others` gets the cores' worth of work that other processes did in each counted round.
 */
async function inRounds<T>(
  label: string,
  count: number,
  round: (index: number) => Promise<T>,
  others: number[] = [],
): Promise<T[]> {
  const results: T[] = [];
  for (let index = 0; index <= count; index++) {
    const from = cpuSnapshot();
    const result = await round(index);
    const to = cpuSnapshot();
    noteLoad();
    if (index === 0) continue;
    results.push(result);
    const busy = from && to ? othersCores(from, to, cpus().length) : undefined;
    if (busy !== undefined) others.push(busy);
    console.log(
      `${label}: round ${index} of ${count}${busy === undefined ? '' : `, others' work ${busy.toFixed(1)} cores`}`,
    );
  }
  return results;
}

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const scriptsAndStyles = (sample: Sample): number => sample.css + sample.js;

/** The machine's load over the last minute, to read the figures by. */
const load = (): number => loadavg()[0] ?? Number.NaN;

/** The loads seen during the run: at its start, after each round, and at its end. */
const loads: number[] = [];
const noteLoad = (): void => {
  loads.push(load());
};
/**
 * The work of other processes in each round on loopback, whose moments are the wall-clock lines.
 * Only there: the rounds that launch and stop browsers lose the time of the children that a
 * stopped browser leaves to the system, which would read as others'.
 */
const othersOnLoopback: number[] = [];
/** Whether the process table could be read, and so the rounds on loopback have their others' work. */
const processTable = (): boolean => othersOnLoopback.length > 0;
/**
 * Whether other work was too much for the wall-clock moments to be judged. Where the process
 * table cannot be read, the load average stands in, the bench's own share and all.
 */
const tooBusy = (): boolean =>
  (processTable() ? othersOnLoopback : loads).some((seen) => !(seen <= busyLoadPerCore * cpus().length));

async function main(): Promise<void> {
  noteLoad();
  process.env.BRIVALO_SERVICE_TOKEN = token;
  for (const [host, outDir] of [
    [`localhost:${port}`, distDir],
    [`localhost:${relayPort}`, path.join(distDir, phoneDir)],
  ] as const) {
    process.env.BRIVALO_SERVICE_HOST = host;
    await (
      await createBuilder({ logLevel: 'warn', build: { outDir, emptyOutDir: outDir === distDir } })
    ).buildApp();
  }
  const options = readOptions({
    PORT: String(port),
    BRIVALO_DATA_DIR: path.join(work, 'data'),
    BRIVALO_DIST: distDir,
    BRIVALO_SERVICE_TOKEN: token,
  });
  const service = await startService(options);
  const relay = await startRelay(relayPort, port, phoneNetwork);
  try {
    const ca = readFileSync(path.join(options.dataDir, 'localhost-cert.pem'), 'utf8');
    const member = await signIn(options.demoPassword, ca);
    const usuario = member.usuario ?? '';
    const profileId = await someProfile(usuario, ca);
    const peerScreens: PeerScreen[] = ['home', 'perfil'].map((name) => ({
      name,
      pag: memberScreen(name).pag,
      filter: [...memberScreen(name).filter],
      where: name === 'perfil' ? `&id=${profileId}` : '',
    }));
    writePeers(distDir, { origin, token }, usuario, peerScreens);
    writePeers(
      path.join(distDir, phoneDir),
      { origin: `https://localhost:${relayPort}`, token },
      usuario,
      peerScreens,
    );
    const address = (stack: Page, name: string) =>
      `${stacks[stack]}${name}.html${name === 'perfil' && stack !== 'bare' ? `?id=${profileId}` : ''}`;

    const browserProcess = launchChromium(chromiumPath, browserPort, browserFlags('phone-'));
    let loopback: LoopbackRound[];
    let mainRounds: LoopbackRound[];
    let phone: PhoneRound[];
    let photos: PhotoRound[];
    try {
      const browser = await Cdp.connect(browserPort);
      // On loopback: every screen and its peers as a cold screen in the web view of an open app.
      const memberPages = (pages: Page[]): [string, Screen][] =>
        pages.flatMap((stack) =>
          ['home', 'perfil'].map(
            (name) =>
              [
                `${stack} ${name}`,
                { address: address(stack, name), fragment: true, pag: memberScreen(name).pag },
              ] as [string, Screen],
          ),
        );
      const loopbackPages: [string, Screen][] = [
        ['login', { address: 'login.html', fragment: false }],
        ...memberPages(stackNames),
      ];
      loopback = await inRounds(
        'loopback',
        rounds,
        async (round) => {
          const samples: LoopbackRound = {};
          for (const [name, screen] of turned(loopbackPages, round)) {
            // The sign-in screen is for a member who is not signed in.
            const [sample] = await visit(browser, origin, [screen], name === 'login' ? {} : member);
            if (sample) samples[name] = sample;
          }
          return samples;
        },
        othersOnLoopback,
      );
      // The main thread's own work, in rounds of its own: traced, on a CPU that is not slowed.
      mainRounds = await inRounds('main thread', rounds, async (round) => {
        const samples: LoopbackRound = {};
        for (const [name, screen] of turned(memberPages([...stackNames, 'floor', 'shell']), round)) {
          const [sample] = await visit(browser, origin, [screen], member, {
            cpuSlowdown: 1,
            mainThread: true,
          });
          if (sample) samples[name] = sample;
        }
        return samples;
      });
      // Over the phone network: the app launched on home (no connection open, nothing cached),
      // then the member opens a profile.
      phone = await inRounds('phone network', phoneRounds, async (round) => {
        const samples: Partial<PhoneRound> = {};
        for (const stack of turned(stackNames, round)) {
          const [home, perfil] = await visit(
            browser,
            origin,
            ['home', 'perfil'].map((name) => ({
              address: `${phoneDir}/${address(stack, name)}`,
              fragment: true,
              pag: memberScreen(name).pag,
            })),
            member,
            { service: `https://localhost:${relayPort}` },
          );
          if (home && perfil) samples[stack] = [home, perfil];
        }
        return samples as PhoneRound;
      });
      // Over the phone network: home in a fresh context, its photos sized, then as a plain service.
      const relayOrigin = `https://localhost:${relayPort}`;
      photos = await inRounds('photos on the phone network', phoneRounds, async (round) => {
        const pair: Partial<PhotoRound> = {};
        for (const kind of turned(['sized', 'plain'] as const, round)) {
          const [home] = await visit(
            browser,
            origin,
            [
              {
                address: `${phoneDir}/${address('app', 'home')}`,
                fragment: true,
                pag: memberScreen('home').pag,
                cards: true,
              },
            ],
            member,
            {
              service: relayOrigin,
              fragmentBody: (kind === 'sized' ? throughRelay : plainPhotos)(origin, relayOrigin),
            },
          );
          if (home) pair[kind] = home;
        }
        return pair as PhotoRound;
      });
      browser.close();
    } finally {
      await stopBrowser(browserProcess);
    }

    // The web app, pages and all behind the phone network, on a member's second visit.
    const secondVisit = await secondVisits({
      chromium: chromiumPath,
      flags: sharedFlags,
      debugPort: secondVisitPort,
      base: `https://localhost:${relayPort}/${phoneDir}`,
      app: [address('app', 'home'), address('app', 'perfil')],
      bare: [address('bare', 'home'), address('bare', 'perfil')],
      store: member,
      rounds: phoneRounds,
      work,
    });

    const scores: [string, Scores][] = [];
    for (const name of ['login', 'home', 'perfil']) {
      scores.push([
        name,
        await lighthouse({
          chromium: chromiumPath,
          flags: browserFlags('lighthouse-'),
          debugPort: lighthousePort,
          origin,
          address: name === 'login' ? 'login.html' : address('app', name),
          store: name === 'login' ? {} : member,
          report: path.join(work, 'lighthouse.json'),
        }),
      ]);
      console.log(`scored ${name}`);
    }

    noteLoad();
    const busy = tooBusy();
    const loopbackTable = budgetTable(loopback, mainRounds, scores, busy);
    const phoneTable = networkTable(phone);
    const secondVisitRows = secondVisitTable(secondVisit, budgets.secondVisit);
    const when = new Date().toISOString().slice(0, 16).replace('T', ' ');
    const [first, last] = [loads[0] ?? Number.NaN, loads[loads.length - 1] ?? Number.NaN];
    const othersText = processTable()
      ? `; in the rounds on loopback, other processes than the bench's took up to ${Math.max(0, ...othersOnLoopback).toFixed(1)} cores`
      : '';
    const machine = `the machine's load ${first.toFixed(1)} at the start and ${last.toFixed(1)} at the end (highest ${Math.max(...loads).toFixed(1)}), on ${cpus().length} cores${othersText}`;
    const verdict = busy
      ? `**Too busy to judge wall time**: ${processTable() ? 'the work of other processes than the bench' : 'the load'} rose above ${busyLoadPerCore} per core, so the moments on loopback (fragment placed, first paint) are printed but not judged; the budgets stand on the main thread's work and on the phone network's times.`
      : 'The machine was quiet enough to judge wall time as well.';
    const text = `# Benchmark

Measured ${when} UTC by \`npm run bench\` (${machine}): headless Chromium, 375×812 phone profile, CPU slowed 4×. Sizes are gzip; Lighthouse 12.2.3 mobile preset. ${verdict}

## Budgets, on loopback

${rounds} rounds, each loading every page once in a fresh browser context (empty cache) in a turned order. Milliseconds are medians over the rounds; each ratio is taken within a round, then the median over the rounds, with the lowest and highest in brackets. Main thread: the page's task and script time in the thread's CPU time, from the navigation to the task that placed the fragment, from a trace of each member page loaded once more per round with the CPU not slowed.

${loopbackTable}

## On a phone's network

${phoneRounds} rounds over a relay that gives every byte between the web view and the service a ${phoneNetwork.roundTrip} ms round trip, ${phoneNetwork.down / 1e6} Mbps down and ${phoneNetwork.up / 1e3} kbps up; the pages themselves load at once, as an app's own files do. Cold start: \`home\` in a fresh browser context, with no connection open and nothing cached. Screen change: \`perfil\` next, in the same context. Times are when the screen's fragment was placed.

${phoneTable}

## Photos on a phone's network

${phoneRounds} rounds over the same relay, each opening \`home\` in a fresh browser context twice, in a turned order: as the service serves it, every card's photo a \`<picture>\` of its sizes in AVIF, WebP and JPEG (the web view takes the 480 px AVIF at 375 px), and as a plain service would, every card's photo the 1080 px JPEG. The fragment is the same otherwise. Photo bytes: every member photo that came over the network before the page was quiet, headers included. Drawn: when the last of the cards in the first screen had its photo decoded and ready to paint, after the navigation.

${photoTable(photos)}

## The web app's second visit, on a phone's network

${phoneRounds} rounds. The app in a phone's browser, its pages coming over the same relay from the service's origin, as a web app's do: a member opened \`home\` and \`perfil\` once, then comes back in a browser launched afresh on the same profile, with no connection open, the HTTP cache and the session store kept, and the app's service worker with its build in its cache. The bare page has no worker. Times are when the screen's fragment was placed.

${secondVisitRows}
`;
    // The run's record goes beside the bench, where git ignores it: a run leaves the tree as it was.
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(path.join(resultsDir, 'latest.md'), text);
    console.log(`\n${text}\nWritten to ${path.relative(process.cwd(), path.join(resultsDir, 'latest.md'))}`);
  } finally {
    await relay.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** The main thread's work of a sample, or NaN when the page was not measured. */
const task = (sample: Sample | undefined): number => sample?.main?.task ?? Number.NaN;

/** A figure for each stack. */
const byStack = <T>(read: (stack: Stack) => T): Record<Stack, T> => ({
  app: read('app'),
  classic: read('classic'),
  bare: read('bare'),
});

/** (app − bare) ÷ (classic − bare) of one round's figures. */
const overBare = (figure: Record<Stack, number>): number =>
  (figure.app - figure.bare) / (figure.classic - figure.bare);

const judged = (ok: boolean, busy: boolean): string => (busy ? 'busy, not judged' : mark(ok));

function budgetTable(
  samples: LoopbackRound[],
  mainRounds: LoopbackRound[],
  scores: [string, Scores][],
  busy: boolean,
): string {
  const of = (round: LoopbackRound, stack: Page, name: string) => round[`${stack} ${name}`];
  const rows: string[][] = [];
  const ratioRow = (
    what: string,
    name: string,
    values: Record<Stack, string>,
    ratio: Ratio,
    /** None for a figure that only explains another. */
    limit?: number,
    /** Whether the line is a wall-clock moment, judged only on a quiet machine. */
    wall = false,
  ) => {
    const ok = limit !== undefined && ratio.median <= limit;
    rows.push([
      what,
      name,
      values.app,
      values.classic,
      values.bare,
      formatRatio(ratio),
      limit === undefined ? '—' : `≤ ${limit.toFixed(2)}`,
      limit === undefined ? '—' : wall ? judged(ok, busy) : mark(ok),
    ]);
  };
  const column = (
    stack: Stack,
    name: string,
    read: (sample: Sample) => number | undefined,
    from: LoopbackRound[] = samples,
  ) => ms(from.map((round) => of(round, stack, name)).map((sample) => sample && read(sample)));
  for (const name of ['home', 'perfil']) {
    const placed = (stack: Stack) => column(stack, name, (sample) => sample.fragment);
    const fragment = (round: LoopbackRound, stack: Page) => of(round, stack, name)?.fragment ?? Number.NaN;
    const plus = (stack: Page, read: (round: LoopbackRound, stack: Page) => number, from: LoopbackRound[]) =>
      `+${median(from.map((round) => read(round, stack) - read(round, 'bare'))).toFixed(0)} ms`;
    // The bare page alone stands at some 0.4–0.55 of the classic stack here, so this line says
    // more about the machine than about the app: printed beside its floor, with no budget.
    ratioRow(
      'fragment placed, app ÷ classic',
      name,
      { app: placed('app'), classic: placed('classic'), bare: placed('bare') },
      roundByRound(samples, (round) => fragment(round, 'app') / fragment(round, 'classic')),
    );
    ratioRow(
      'fragment placed, bare ÷ classic (the floor of the line above)',
      name,
      { app: '—', classic: placed('classic'), bare: placed('bare') },
      roundByRound(samples, (round) => fragment(round, 'bare') / fragment(round, 'classic')),
    );
    const overBareRow = (
      figure: string,
      read: (round: LoopbackRound, stack: Page) => number,
      from: LoopbackRound[],
      wall: boolean,
    ) =>
      ratioRow(
        `cost over the bare page, app's ÷ classic's: ${figure}`,
        name,
        { app: plus('app', read, from), classic: plus('classic', read, from), bare: '—' },
        roundByRound(from, (round) => overBare(byStack((stack) => read(round, stack)))),
        budgets.ownCost,
        wall,
      );
    overBareRow('fragment placed', fragment, samples, true);
    const work = (round: LoopbackRound, stack: Page) => task(of(round, stack, name));
    const onThread = (stack: Stack, read: (main: MainThread) => number) =>
      column(stack, name, (sample) => sample.main && read(sample.main), mainRounds);
    const mainThread = (stack: Stack) =>
      `${onThread(stack, (main) => main.task)} (script ${onThread(stack, (main) => main.script)})`;
    ratioRow(
      'main thread to the fragment placed: task (script)',
      name,
      byStack(mainThread),
      roundByRound(mainRounds, (round) => work(round, 'app') / work(round, 'classic')),
    );
    // The budget: what the app adds to the floor page's work, the least that a member screen's
    // start-up owes, as a share of what the classic stack adds to the bare page's.
    const overFloor = (round: LoopbackRound) =>
      (work(round, 'app') - work(round, 'floor')) / (work(round, 'classic') - work(round, 'bare'));
    ratioRow(
      "cost over the floor page, app's ÷ classic's over the bare page: main thread's task time",
      name,
      {
        app: `+${median(mainRounds.map((round) => work(round, 'app') - work(round, 'floor'))).toFixed(0)} ms over the floor`,
        classic: plus('classic', work, mainRounds),
        bare: '—',
      },
      roundByRound(mainRounds, overFloor),
      budgets.overFloor,
    );
    // The floor page's own cost over the bare page, and the shell's part of it (its markup and
    // styles, with the bare page's start-up), printed beside it.
    for (const [page, what] of [
      ['floor', 'the floor page'],
      ['shell', "the shell's markup and styles"],
    ] as const)
      ratioRow(
        `cost over the bare page, ${what} ÷ classic's: main thread's task time`,
        name,
        {
          app: `${page} ${plus(page, work, mainRounds)}`,
          classic: plus('classic', work, mainRounds),
          bare: '—',
        },
        roundByRound(mainRounds, (round) =>
          overBare({ app: work(round, page), classic: work(round, 'classic'), bare: work(round, 'bare') }),
        ),
      );
    const last = samples[samples.length - 1] ?? {};
    const weight = (stack: Stack) => {
      const sample = of(last, stack, name);
      return sample ? scriptsAndStyles(sample) : Number.NaN;
    };
    const bytes = weight('app') / weight('classic');
    ratioRow(
      'JS + CSS bytes, app ÷ classic',
      name,
      { app: kib(weight('app')), classic: kib(weight('classic')), bare: kib(weight('bare')) },
      { median: bytes, low: bytes, high: bytes },
      budgets.weight,
    );
    const painted = (stack: Stack) => column(stack, name, (sample) => sample.firstPaint);
    ratioRow(
      'first paint, app ÷ classic',
      name,
      { app: painted('app'), classic: painted('classic'), bare: painted('bare') },
      roundByRound(
        samples,
        (round) =>
          (of(round, 'app', name)?.firstPaint ?? Number.NaN) /
          (of(round, 'classic', name)?.firstPaint ?? Number.NaN),
      ),
      budgets.firstPaint,
      true,
    );
  }
  for (const [name, score] of scores) {
    const all = [score.performance, score.accessibility, score.practices];
    rows.push([
      'Lighthouse: performance / accessibility / best practices',
      name,
      all.join(' / '),
      '—',
      '—',
      '—',
      `${budgets.lighthouse} / ${budgets.lighthouse} / ${budgets.lighthouse}`,
      mark(all.every((value) => value >= budgets.lighthouse)),
    ]);
  }
  const login = samples.map((round) => round.login?.firstPaint);
  rows.push(['first paint', 'login', ms(login), '—', '—', '—', '—', '—']);
  return markdownTable(['budget', 'screen', 'app', 'classic', 'bare', 'ratio', 'limit', 'result'], rows);
}

function networkTable(samples: PhoneRound[]): string {
  const cases = [
    ['cold start, home', budgets.coldStart],
    ['screen change, home → perfil', budgets.screenChange],
  ] as const;
  const rows = cases.map(([what, limit], index) => {
    const placed = (stack: Stack) => ms(samples.map((round) => round[stack][index]?.fragment));
    const ratio = roundByRound(
      samples,
      (round) => (round.app[index]?.fragment ?? Number.NaN) / (round.bare[index]?.fragment ?? Number.NaN),
    );
    // The most of any round, for each stack.
    const most = (read: (pair: [Sample, Sample]) => number) =>
      stackNames.map((stack) => Math.max(...samples.map((round) => read(round[stack])))).join(' / ');
    // Of the photos that home fetched and perfil shows too, those fetched again or revalidated:
    // the most of any round, of how many.
    const again = (stack: Stack) => {
      const counts = samples.map((round) => {
        const [home, perfil] = round[stack];
        const shared = perfil.photosShown.filter((url) => home.photosFetched.includes(url));
        return {
          fetched: shared.filter((url) => perfil.photosFetched.includes(url)).length,
          shared: shared.length,
        };
      });
      return {
        fetched: Math.max(...counts.map((count) => count.fetched)),
        shared: Math.min(...counts.map((count) => count.shared)),
      };
    };
    const photos = stackNames.map(again);
    const ok = ratio.median <= limit && (index === 0 || photos[0]?.fetched === 0);
    return [
      what,
      placed('app'),
      placed('classic'),
      placed('bare'),
      formatRatio(ratio),
      `≤ ${limit.toFixed(2)}${index === 0 ? '' : ', no photo fetched again'}`,
      most((pair) => pair[index]?.connections ?? Number.NaN),
      most((pair) => Math.round(pair[index]?.fragmentHandshake ?? Number.NaN)),
      stackNames
        .map((stack) => {
          const at = (read: (sample: Sample | undefined) => number | undefined) =>
            ms(samples.map((round) => read(round[stack][index])));
          return `${at((sample) => sample?.fragmentAsked)} / ${at((sample) => sample?.fragmentSent)}`;
        })
        .join(', '),
      index === 0 ? '—' : photos.map(({ fetched, shared }) => `${fetched} of ${shared}`).join(' / '),
      mark(ok),
    ];
  });
  return markdownTable(
    [
      'case',
      'app',
      'classic',
      'bare',
      'app ÷ bare',
      'limit',
      'connections up to the fragment (app / classic / bare)',
      'fragment waited for a handshake, ms (app / classic / bare)',
      'fragment asked / sent after the navigation (app, classic, bare)',
      'photos fetched again, of those home had (app / classic / bare)',
      'result',
    ],
    rows,
  );
}

await main();
