// `npm run bench`: how fast and how heavy the app is on a cheap phone, against budgets.
//
// The app is built for a stand-in service on loopback (a throw-away data folder), then each screen
// is opened in headless Chromium with a phone profile (375×812, CPU slowed 4×): time to the first
// paint of the frame, time until the screen's own fragment is placed, and the gzip weight of the
// HTML, CSS and JavaScript it loads. Lighthouse (mobile preset) adds its three scores. The table is
// printed and written to bench/results.md.

import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { readOptions } from '../service/http/options.ts';
import { startService } from '../service/http/server.ts';
import { demoEmail } from '../service/seed/seed.ts';
import { findChromium } from '../test/support/chromium.ts';
import { Cdp, launchChromium } from './cdp.ts';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const port = Number(process.env.BENCH_PORT ?? 9443);
const origin = `https://localhost:${port}`;
const work = mkdtempSync(path.join(tmpdir(), 'brivalo-bench-'));
const distDir = path.join(work, 'dist');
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

/** The classic jQuery 3 + Bootstrap 5 stack that apps of this kind load: JS + CSS, gzip. */
const classicStackKiB = 86.5;
const budgets = {
  weightKiB: 20,
  firstPaintMs: 400,
  fragmentMs: 180,
  performance: 95,
  accessibility: 100,
  practices: 95,
};

interface Row {
  screen: string;
  firstPaint: number;
  fragment: number | undefined;
  /** The fastest and the slowest of the runs. */
  fragmentRange: [number, number] | undefined;
  html: number;
  css: number;
  js: number;
  performance: number;
  accessibility: number;
  practices: number;
}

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

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** The session store of the signed-in demo member, as the sign-in screen would write it. */
async function signIn(password: string, ca: string): Promise<Record<string, string>> {
  const query = `pag=login&token=${token}&email=${encodeURIComponent(demoEmail)}&senha=${encodeURIComponent(password)}`;
  const reply = JSON.parse(await getText(`${origin}/app/webservice.php?${query}`, ca));
  if (reply.resultado !== 'ok')
    throw new Error(`The demo account could not sign in: ${JSON.stringify(reply)}`);
  const { id, ...rest } = reply.dados as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries({ usuario: id, ...rest }).map(([key, value]) => [key, String(value)]),
  );
}

/** The address of a fragment request as the app sends it, with no filter part and no position. */
const fragmentPath = (pag: string, usuario: string): string =>
  `/app/webservice.php?so=so&token=${token}&player_id=null&pag=${pag}&usuario=${encodeURIComponent(usuario)}&offset=nullnull&so=ANDROID&latitude=null&longitude=null`;

/** The first member the search list links to. */
async function someProfile(store: Record<string, string>, ca: string): Promise<string> {
  const html = await getText(`${origin}${fragmentPath('home', store.usuario ?? '')}`, ca);
  const id = /perfil\.html\?id=(\d+)/.exec(html)?.[1];
  if (!id) throw new Error('The search list links to no profile.');
  return `perfil.html?id=${id}`;
}

/**
 * A page with none of the app in it: once parsed it waits 100 ms, asks for the search screen's
 * fragment and writes the reply into its content region. Its time is the floor that this browser
 * and machine set under the fragment budget.
 */
const barePage = (usuario: string): string => `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Brivalo</title></head>
<body><div id="resultPage"><p class="loading">Carregando...</p></div>
<script>setTimeout(() => fetch(${JSON.stringify(fragmentPath('home', usuario))}, { method: 'POST' })
  .then((reply) => reply.text())
  .then((html) => { document.getElementById('resultPage').innerHTML = html; }), 100);</script>
</body></html>
`;

// Makes window.fragmentPlaced a promise of the moment the screen's own fragment replaced the
// loading text.
const watchFragment = `window.fragmentPlaced = new Promise((resolve, reject) => {
  document.addEventListener('DOMContentLoaded', () => {
    const region = document.getElementById('resultPage');
    const placed = () => region.childNodes.length > 0 && !region.querySelector('.loading');
    if (placed()) return reject(new Error('the fragment came before the page was parsed'));
    new MutationObserver((_, observer) => {
      if (!placed()) return;
      resolve(performance.now());
      observer.disconnect();
    }).observe(region, { childList: true });
  });
});`;

const gzipped = (text: string): number => (text === '' ? 0 : gzipSync(text).length);

/** A page's weight: its inline styles count as CSS, its inline scripts as JavaScript. */
function weighDocument(html: string): { html: number; css: number; js: number } {
  const css: string[] = [];
  const js: string[] = [];
  const rest = html
    .replace(/<style>([\s\S]*?)<\/style>/g, (_, code: string) => {
      css.push(code);
      return '';
    })
    .replace(/<script>([\s\S]*?)<\/script>/g, (_, code: string) => {
      js.push(code);
      return '';
    });
  return { html: gzipped(rest), css: gzipped(css.join('\n')), js: gzipped(js.join('\n')) };
}

/** Weighs what the page loads from the app's origin while it runs, until stop. */
function weighLoads(cdp: Cdp, session: string) {
  const bytes = { html: 0, css: 0, js: 0 };
  const kinds = new Map<string, 'Document' | 'Stylesheet' | 'Script'>();
  const reading: Promise<void>[] = [];
  const stops = [
    cdp.on('Network.responseReceived', session, ({ requestId, type, response }) => {
      if (['Document', 'Stylesheet', 'Script'].includes(type) && response.url.startsWith(origin))
        kinds.set(requestId, type);
    }),
    cdp.on('Network.loadingFinished', session, ({ requestId }) => {
      const kind = kinds.get(requestId);
      if (!kind) return;
      reading.push(
        cdp.send('Network.getResponseBody', { requestId }, session).then(({ body, base64Encoded }) => {
          const text = base64Encoded ? Buffer.from(body, 'base64').toString('utf8') : body;
          if (kind === 'Document') {
            const weight = weighDocument(text);
            bytes.html += weight.html;
            bytes.css += weight.css;
            bytes.js += weight.js;
          } else bytes[kind === 'Stylesheet' ? 'css' : 'js'] += gzipped(text);
        }),
      );
    }),
  ];
  return async () => {
    for (const stop of stops) stop();
    await Promise.all(reading);
    return bytes;
  };
}

/** A script that writes the session store of the page's origin. */
const writingStore = (store: Record<string, string>): string =>
  `for (const [key, value] of Object.entries(${JSON.stringify(store)})) localStorage.setItem(key, value)`;

/** One cold load of a screen on the slowed phone, in a fresh browser context (empty cache). */
async function measure(cdp: Cdp, address: string, store: Record<string, string>) {
  const { browserContextId } = await cdp.send('Target.createBrowserContext');
  try {
    const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    const send = (method: string, params: Record<string, unknown> = {}) =>
      cdp.send(method, params, sessionId);
    const evaluate = async (expression: string) =>
      (await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })).result.value;
    const open = async (url: string) => {
      const loaded = cdp.next('Page.loadEventFired', sessionId);
      await send('Page.navigate', { url });
      await loaded;
    };
    await send('Page.enable');
    await send('Network.enable');
    await send('Emulation.setDeviceMetricsOverride', {
      width: 375,
      height: 812,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The web view of an open app: its renderer already runs for the app's origin, which holds
    // the signed-in member's store, and the screen's files are not cached. A picture of the
    // app's own opens that renderer.
    await open(`${origin}/img/none.png`);
    await evaluate(writingStore(store));
    await send('Page.addScriptToEvaluateOnNewDocument', { source: watchFragment });
    const weighed = weighLoads(cdp, sessionId);
    await open(`${origin}/${address}`);
    const fragment: number | undefined =
      address === 'login.html' ? undefined : await evaluate('window.fragmentPlaced');
    // What the fragments load next (photos, the poll) is not the screen's own weight, but a
    // late script or stylesheet would be: give the page a moment to ask for one.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const firstPaint: number =
      (await evaluate(`performance.getEntriesByName('first-paint')[0]?.startTime`)) ?? Number.NaN;
    return { firstPaint, fragment, ...(await weighed()) };
  } finally {
    await cdp.send('Target.disposeBrowserContext', { browserContextId });
  }
}

const browserFlags = (profile: string) => [
  '--ignore-certificate-errors',
  `--user-data-dir=${mkdtempSync(path.join(work, profile))}`,
  ...(asRoot ? ['--no-sandbox'] : []),
  ...chromeQuietFlags,
];

/** Lighthouse's mobile preset, in a Chromium whose session store has been written first. */
async function lighthouse(address: string, store: Record<string, string>) {
  const debugPort = port + 1;
  const browserProcess = launchChromium(chromiumPath, debugPort, browserFlags('lighthouse-'));
  try {
    const cdp = await Cdp.connect(debugPort);
    const { targetId } = await cdp.send('Target.createTarget', { url: `${origin}/offline.html` });
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    await cdp.send('Page.enable', {}, sessionId);
    await cdp.next('Page.loadEventFired', sessionId);
    await cdp.send(
      'Runtime.evaluate',
      {
        expression: writingStore(store),
      },
      sessionId,
    );
    // Lighthouse drives the browser alone: a second client would hold up the tabs it opens.
    await cdp.send('Target.closeTarget', { targetId });
    cdp.close();
    const report = path.join(work, 'lighthouse.json');
    // Not spawnSync: the service answering Lighthouse runs in this very process.
    const status = await exitOf(
      spawn(
        process.execPath,
        [
          path.resolve('node_modules/lighthouse/cli/index.js'),
          `${origin}/${address}`,
          `--port=${debugPort}`,
          '--disable-storage-reset',
          '--only-categories=performance,accessibility,best-practices',
          '--output=json',
          `--output-path=${report}`,
          '--quiet',
        ],
        { stdio: ['ignore', 'ignore', 'inherit'] },
      ),
    );
    if (status !== 0) throw new Error(`Lighthouse failed on ${address}`);
    const { categories } = JSON.parse(readFileSync(report, 'utf8'));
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

const exitOf = (child: ChildProcess): Promise<number | null> =>
  new Promise((resolve) =>
    child.exitCode !== null || child.signalCode !== null
      ? resolve(child.exitCode)
      : child.once('exit', (code) => resolve(code)),
  );

/** Stops a browser and waits until it has let go of its profile folder. */
async function stopBrowser(browser: ChildProcess): Promise<void> {
  browser.kill();
  await exitOf(browser);
}

const kib = (bytes: number) => bytes / 1024;
const mark = (ok: boolean) => (ok ? 'PASS' : 'FAIL');

const columns = [
  'screen',
  'first paint (ms)',
  'fragment placed (ms)',
  '− 100 ms wait',
  'HTML (KiB)',
  'CSS (KiB)',
  'JS (KiB)',
  'JS + CSS (KiB)',
  'vs jQuery + Bootstrap',
  'performance',
  'accessibility',
  'best practices',
];

/** The results as a Markdown table with padded columns, as the formatter leaves it. */
function table(rows: Row[]): string {
  const cells = rows.map((row) => {
    const weight = kib(row.css + row.js);
    const fragment =
      row.fragment === undefined
        ? '—'
        : `${row.fragment.toFixed(0)} ${mark(row.fragment <= budgets.fragmentMs)} (${row.fragmentRange?.map((ms) => ms.toFixed(0)).join('–')})`;
    return [
      row.screen,
      `${row.firstPaint.toFixed(0)} ${mark(row.firstPaint <= budgets.firstPaintMs)}`,
      fragment,
      row.fragment === undefined ? '—' : (row.fragment - 100).toFixed(0),
      kib(row.html).toFixed(1),
      kib(row.css).toFixed(1),
      kib(row.js).toFixed(1),
      `${weight.toFixed(1)} ${mark(weight <= budgets.weightKiB)}`,
      `${(weight / classicStackKiB).toFixed(2)}× (${(classicStackKiB / weight).toFixed(0)}× lighter)`,
      `${row.performance} ${mark(row.performance >= budgets.performance)}`,
      `${row.accessibility} ${mark(row.accessibility >= budgets.accessibility)}`,
      `${row.practices} ${mark(row.practices >= budgets.practices)}`,
    ];
  });
  const width = (text: string) => [...text].length;
  const widths = columns.map((title, i) =>
    Math.max(width(title), ...cells.map((line) => width(line[i] ?? ''))),
  );
  const line = (values: string[]) =>
    `| ${values.map((value, i) => value + ' '.repeat((widths[i] ?? 0) - width(value))).join(' | ')} |`;
  return [line(columns), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

async function main(): Promise<void> {
  process.env.BRIVALO_SERVICE_HOST = `localhost:${port}`;
  process.env.BRIVALO_SERVICE_TOKEN = token;
  await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  const options = readOptions({
    PORT: String(port),
    BRIVALO_DATA_DIR: path.join(work, 'data'),
    BRIVALO_DIST: distDir,
    BRIVALO_SERVICE_TOKEN: token,
  });
  const service = await startService(options);
  try {
    const ca = readFileSync(path.join(options.dataDir, 'localhost-cert.pem'), 'utf8');
    const member = await signIn(options.demoPassword, ca);
    const screens: [string, string, Record<string, string>][] = [
      ['login', 'login.html', {}],
      ['home', 'home.html', member],
      ['perfil', await someProfile(member, ca), member],
    ];
    writeFileSync(path.join(distDir, 'bare.html'), barePage(member.usuario ?? ''));
    const loads = [...screens, ['bare', 'bare.html', member] as const];
    type Sample = Awaited<ReturnType<typeof measure>>;
    const samples = new Map<string, Sample[]>(loads.map(([name]) => [name, []]));
    const browserPort = port + 2;
    const browserProcess = launchChromium(chromiumPath, browserPort, browserFlags('phone-'));
    try {
      const browser = await Cdp.connect(browserPort);
      // Round after round over every page, so that a busy spell on the machine weighs on all of
      // them alike. The first round warms the browser's own code and is not counted.
      for (let round = 0; round <= runs; round++) {
        for (const [name, address, store] of loads) {
          const sample = await measure(browser, address, store);
          if (round > 0) samples.get(name)?.push(sample);
        }
        if (round > 0) console.log(`round ${round} of ${runs}`);
      }
      browser.close();
    } finally {
      await stopBrowser(browserProcess);
    }
    const placed = (name: string) =>
      (samples.get(name) ?? []).map((sample) => sample.fragment).filter((value) => value !== undefined);
    const bare = placed('bare');
    const floor = `A bare page with none of the app in it (once parsed it waits 100 ms, asks for the search screen's fragment and writes it in) had its fragment placed at a median of ${median(bare).toFixed(0)} ms (${Math.min(...bare).toFixed(0)}–${Math.max(...bare).toFixed(0)}) in the same browser, in the same rounds: the floor that this machine's web view sets under the fragment budget.`;
    const rows: Row[] = [];
    for (const [screen, address, store] of screens) {
      const runsOfScreen = samples.get(screen) ?? [];
      const fragments = placed(screen);
      const last = runsOfScreen[runsOfScreen.length - 1];
      if (!last) throw new Error('no runs');
      rows.push({
        screen,
        firstPaint: median(runsOfScreen.map((sample) => sample.firstPaint)),
        fragment: fragments.length ? median(fragments) : undefined,
        fragmentRange: fragments.length ? [Math.min(...fragments), Math.max(...fragments)] : undefined,
        html: last.html,
        css: last.css,
        js: last.js,
        ...(await lighthouse(address, store)),
      });
      console.log(`scored ${screen}`);
    }
    const when = new Date().toISOString().slice(0, 16).replace('T', ' ');
    const text = `# Benchmark\n\nMeasured ${when} UTC by \`npm run bench\`: headless Chromium, 375×812 phone profile, CPU slowed 4×, median of ${runs} cold loads per screen, taken in rounds over all screens (for the fragment, the fastest and the slowest load in brackets); sizes are gzip; Lighthouse ${'12.2.3'} mobile preset. Budgets: JS + CSS ≤ ${budgets.weightKiB} KiB, first paint ≤ ${budgets.firstPaintMs} ms, fragment placed ≤ ${budgets.fragmentMs} ms after navigation start (100 ms of which the start-up waits by design), performance ≥ ${budgets.performance}, accessibility ${budgets.accessibility}, best practices ≥ ${budgets.practices}. The last column of weight compares with ${classicStackKiB} KiB, the jQuery 3 + Bootstrap 5 stack.\n\n${table(rows)}\n\n${floor}\n`;
    writeFileSync('bench/results.md', text);
    console.log(`\n${table(rows)}\n\n${floor}\n\nWritten to bench/results.md`);
  } finally {
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
