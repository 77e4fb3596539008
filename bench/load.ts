// Opening pages on the slowed phone over the bare DevTools connection, and what each load
// measures: the first paint, the moment the screen's own fragment is placed, the gzip weight of
// the HTML, CSS and JavaScript it loads, the member photos it had to fetch over the network, the
// connections it opened to the service and, on request, the main thread's own work until the
// fragment was placed and when every card in the first screen had its photo drawn.

import { gzipSync } from 'node:zlib';
import type { Cdp } from './cdp.ts';

/**
 * The main thread's own work from the navigation to the fragment placed, ms of the thread's CPU
 * time: all its tasks, and the script they ran.
 *
 * It is read from a trace of the page, task by task up to the very one that placed the fragment,
 * and on a CPU that is not slowed. The slowed CPU's emulation stops the thread in short spells,
 * and on a busy machine those spells count in its CPU time by chance, as the scheduler lets them
 * run or not; the work itself, counted unslowed, comes out the same on a quiet machine and a busy
 * one, and the emulation would only multiply it alike on every page.
 */
export interface MainThread {
  task: number;
  script: number;
}

export interface Sample {
  firstPaint: number;
  /** When the fragment replaced the loading text; undefined on a page that has none. */
  fragment: number | undefined;
  /** Measured only when asked for (`visit`'s `mainThread`), on a page that places a fragment. */
  main?: MainThread;
  /**
   * The connections to the service that the page's requests went on, up to the fragment's reply,
   * those that earlier screens had left open not counted.
   */
  connections: number;
  /** How long the fragment request waited for a connection's handshake, ms; 0 when it found one open. */
  fragmentHandshake: number | undefined;
  /** When the page asked for its fragment, and when the request went out, ms after the navigation began. */
  fragmentAsked: number | undefined;
  fragmentSent: number | undefined;
  html: number;
  css: number;
  js: number;
  /** The member photos asked of the network, a revalidation included, rather than kept. */
  photosFetched: string[];
  /** The member photos the page shows once it is quiet. */
  photosShown: string[];
  /** The bytes of the member photos that came over the network, as they came (headers included). */
  photoBytes: number;
  /** Measured only when the screen asks for it (`Screen.cards`). */
  cards?: CardPhotos;
  /** Whether the page itself came from a service worker, with no round trip. */
  pageFromWorker: boolean;
}

export interface Screen {
  address: string;
  /** Whether the page places a fragment in `resultPage`. */
  fragment: boolean;
  /** An expression whose promise must come true before the member moves on, once the page is quiet. */
  settle?: string;
  /** The `pag` of that fragment's request, to tell it from the page's other requests. */
  pag?: string;
  /** Whether to measure when the cards in the fragment's first screen have drawn their photos. */
  cards?: boolean;
}

/** The photos of a list's cards: when those in the first screen were all drawn, and how many. */
export interface CardPhotos {
  /** Ms after the navigation began. */
  drawn: number;
  /** Cards in the first screen, and in the list. */
  firstScreen: number;
  cards: number;
  /** Cards with a photo of the member's own, not the drawn initials. */
  own: number;
}

// Run at the moment the fragment is placed: each card in the first screen has its photo drawn once
// the image is decoded and ready to paint (decode() settles then, also for one already done).
const watchCards = `window.cardPhotos = (() => {
  const photos = [...document.querySelectorAll('#resultPage .svc-card-photo img')];
  const first = photos.filter((img) => {
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight;
  });
  return Promise.all(first.map((img) => img.decode().then(() => performance.now(), () => Number.NaN))).then(
    (times) => ({
      drawn: Math.max(...times),
      firstScreen: first.length,
      cards: photos.length,
      own: photos.filter((img) => !img.src.endsWith('.png')).length,
    }),
  );
})()`;

/** The mark that the page's trace carries at the moment its fragment was placed. */
const placedMark = 'brivalo-bench:placed';

// Makes window.fragmentPlaced a promise of the moment the screen's own fragment was placed in
// the content region, as the page announces it (the app's brivalo:placed event; the peer pages
// announce theirs the same way), and marks that moment in the page's trace.
const watchFragment = `window.fragmentPlaced = new Promise((resolve) => {
  document.addEventListener('brivalo:placed', (event) => {
    if (event.detail?.region !== 'resultPage') return;
    performance.mark(${JSON.stringify(placedMark)});
    resolve(performance.now());
  });
});`;

const noWorker = `ServiceWorkerContainer.prototype.register = () => new Promise(() => {});`;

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

const isPhoto = (url: string): boolean => url.includes('/images/profile/');

/**
 * Follows one page's traffic until stop: the weight of what it loads from `origin`, the photos it
 * fetched, and whether anything is still under way.
 */
function followTraffic(
  cdp: Cdp,
  session: string,
  origin: string,
  service: string,
  pag: string | undefined,
  /** The connections that earlier screens of the same visit used; this screen's are added. */
  known: Set<string>,
) {
  const bytes = { html: 0, css: 0, js: 0 };
  const opened = new Set<string>();
  /** Set once the fragment's reply is in. */
  let fragmentHandshake: number | undefined;
  const isFragment = (url: string) => !!pag && url.includes(`&pag=${pag}&`);
  let fragmentAsked: number | undefined;
  let fragmentSent: number | undefined;
  /** When the navigation's document was asked for, in the protocol's seconds. */
  let navigationAt: number | undefined;
  const sinceNavigation = (seconds: number) =>
    navigationAt === undefined ? undefined : (seconds - navigationAt) * 1000;
  const kinds = new Map<string, 'Document' | 'Stylesheet' | 'Script'>();
  const photos = new Map<string, { url: string; kept: boolean }>();
  let photoBytes = 0;
  const underWay = new Set<string>();
  const addresses = new Map<string, string>();
  const failures: Error[] = [];
  let pageFromWorker = false;
  let lastChange = performance.now();
  const reading: Promise<void>[] = [];
  const settled = (requestId: string) => {
    underWay.delete(requestId);
    lastChange = performance.now();
  };
  const stops = [
    cdp.on('Network.requestWillBeSent', session, ({ requestId, request, type, timestamp }) => {
      underWay.add(requestId);
      if (type === 'Document') navigationAt = timestamp;
      if (isFragment(request.url)) fragmentAsked = sinceNavigation(timestamp);
      lastChange = performance.now();
      if (isPhoto(request.url)) photos.set(requestId, { url: request.url, kept: false });
    }),
    cdp.on('Network.requestServedFromCache', session, ({ requestId }) => {
      const photo = photos.get(requestId);
      if (photo) photo.kept = true;
    }),
    cdp.on('Network.responseReceived', session, ({ requestId, type, response }) => {
      const photo = photos.get(requestId);
      if (photo && (response.fromDiskCache || response.fromMemoryCache)) photo.kept = true;
      if (type === 'Document' && response.fromServiceWorker) pageFromWorker = true;
      if (['Document', 'Stylesheet', 'Script'].includes(type) && response.url.startsWith(origin))
        kinds.set(requestId, type);
      // A request that waited for a connection's handshake shows it; one that found it open, -1.
      const connecting = response.timing ? response.timing.connectEnd - response.timing.connectStart : 0;
      const connection = String(response.connectionId);
      const cached = response.fromDiskCache || response.fromMemoryCache;
      const onTheWire = response.url.startsWith(service) && response.connectionId && !cached;
      if (onTheWire && fragmentHandshake === undefined && !known.has(connection)) opened.add(connection);
      if (onTheWire) known.add(connection);
      if (isFragment(response.url) && response.timing) {
        fragmentHandshake = Math.max(0, connecting);
        fragmentSent = sinceNavigation(response.timing.requestTime + response.timing.sendStart / 1000);
      }
      addresses.set(requestId, response.url);
    }),
    cdp.on('Network.loadingFailed', session, ({ requestId }) => settled(requestId)),
    cdp.on('Network.loadingFinished', session, ({ requestId, encodedDataLength }) => {
      settled(requestId);
      if (photos.has(requestId)) photoBytes += encodedDataLength;
      const kind = kinds.get(requestId);
      if (!kind) return;
      reading.push(
        cdp.send('Network.getResponseBody', { requestId }, session).then(
          ({ body, base64Encoded }) => {
            const text = base64Encoded ? Buffer.from(body, 'base64').toString('utf8') : body;
            if (kind === 'Document') {
              const weight = weighDocument(text);
              bytes.html += weight.html;
              bytes.css += weight.css;
              bytes.js += weight.js;
            } else bytes[kind === 'Stylesheet' ? 'css' : 'js'] += gzipped(text);
          },
          // Kept for stop(): thrown here, nothing would be waiting for it yet.
          (error: Error) => {
            failures.push(new Error(`${addresses.get(requestId)} could not be weighed: ${error.message}`));
          },
        ),
      );
    }),
  ];
  return {
    /** Resolves once nothing has been under way for `quiet` ms, or after `limit` ms in all. */
    async quiet(quiet: number, limit: number) {
      const until = performance.now() + limit;
      while (performance.now() < until && (underWay.size > 0 || performance.now() - lastChange < quiet))
        await new Promise((resolve) => setTimeout(resolve, 25));
    },
    async stop() {
      for (const stop of stops) stop();
      await Promise.all(reading);
      if (failures[0]) throw failures[0];
      const photosFetched = [...photos.values()].filter((photo) => !photo.kept).map((photo) => photo.url);
      return {
        ...bytes,
        photosFetched,
        photoBytes,
        pageFromWorker,
        connections: opened.size,
        fragmentHandshake,
        fragmentAsked,
        fragmentSent,
      };
    },
  };
}

/** A script that writes the session store of the page's origin. */
export const writingStore = (store: Record<string, string>): string =>
  `for (const [key, value] of Object.entries(${JSON.stringify(store)})) localStorage.setItem(key, value)`;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** The event's duration in the thread's CPU time. */
  tdur?: number;
}

// Tasks, the marks of the navigation and of the placement, and the script that tasks run: a light
// trace, whose own cost the pages hardly feel.
const traceCategories = ['toplevel', 'blink.user_timing', 'v8', 'v8.execute'];
const taskEvent = 'ThreadControllerImpl::RunTask';
const scriptEvents = new Set(['v8.run', 'v8.callFunction', 'RunMicrotasks']);

const threadMs = (event: TraceEvent): number => (event.tdur ?? event.dur ?? 0) / 1000;

/**
 * The main thread's work in a trace of one page: every task that began from the page's navigation
 * up to the placement (the task that placed the fragment included, whole), and the script run in
 * them, where script inside script counts once.
 */
export function mainThreadOf(events: TraceEvent[]): MainThread {
  const placed = events.find((event) => event.name === placedMark);
  if (!placed) throw new Error('The trace has no mark of the placed fragment.');
  // The page marks the placement on its own main thread.
  const onThread = events.filter((event) => event.pid === placed.pid && event.tid === placed.tid);
  const navigations = onThread.filter((event) => event.name === 'navigationStart' && event.ts <= placed.ts);
  const from = navigations.at(-1)?.ts;
  if (from === undefined) throw new Error('The trace has no start of the navigation.');
  const tasks = onThread.filter(
    (event) => event.ph === 'X' && event.name === taskEvent && event.ts >= from && event.ts <= placed.ts,
  );
  const scripts = onThread.filter(
    (event) =>
      event.ph === 'X' &&
      scriptEvents.has(event.name) &&
      tasks.some((task) => event.ts >= task.ts && event.ts < task.ts + (task.dur ?? 0)),
  );
  const outermost = scripts.filter(
    (event) =>
      !scripts.some(
        (outer) =>
          outer !== event &&
          outer.ts <= event.ts &&
          outer.ts + (outer.dur ?? 0) >= event.ts + (event.dur ?? 0),
      ),
  );
  const sum = (list: TraceEvent[]) => list.reduce((total, event) => total + threadMs(event), 0);
  return { task: sum(tasks), script: sum(outermost) };
}

/** Traces the page from now until the returned stop, and gives back its events. */
async function startTrace(cdp: Cdp, session: string): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const stopCollecting = cdp.on('Tracing.dataCollected', session, ({ value }) => events.push(...value));
  await cdp.send(
    'Tracing.start',
    { traceConfig: { includedCategories: traceCategories }, transferMode: 'ReportEvents' },
    session,
  );
  return async () => {
    const complete = cdp.next('Tracing.tracingComplete', session);
    await cdp.send('Tracing.end', {}, session);
    await complete;
    stopCollecting();
    return events;
  };
}

/**
 * Opens the screens one after another in a fresh browser context, as a member goes from screen to
 * screen in the web view of an app just launched: at first nothing is cached and no connection is
 * open; later screens find what the earlier ones left. The renderer already runs for the pages'
 * origin, which holds the signed-in member's store.
 *
 * `inProfile` opens them in the browser's own context instead, whose profile outlives the browser,
 * as a member's browser keeps a site's data between visits; a later visit passes no store and
 * finds the one that the first left.
 */
export async function visit(
  cdp: Cdp,
  origin: string,
  screens: Screen[],
  store: Record<string, string> | undefined,
  {
    inProfile = false,
    /** Where the pages reach the service, when that is not `origin` itself. */
    service = origin,
    /** How many times slower than the machine's the page's CPU runs. */
    cpuSlowdown = 4,
    /** Whether to measure the main thread's work up to each screen's fragment. */
    mainThread = false,
    /** What the screens' fragments are turned into before the page gets them. */
    fragmentBody,
  }: {
    inProfile?: boolean;
    service?: string;
    cpuSlowdown?: number;
    mainThread?: boolean;
    fragmentBody?: (html: string) => string;
  } = {},
): Promise<Sample[]> {
  const { browserContextId } = inProfile
    ? { browserContextId: undefined }
    : await cdp.send('Target.createBrowserContext');
  let stopWatching: () => void = () => {};
  let stopRewriting: () => void = () => {};
  let target: string | undefined;
  try {
    const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
    target = targetId;
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
    const send = (method: string, params: Record<string, unknown> = {}) =>
      cdp.send(method, params, sessionId);
    const evaluate = async (expression: string) =>
      (await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })).result.value;
    // The load of this very navigation: the blank page the target opened with may still report
    // its own load after we have asked for the next one.
    const loads = new Set<string>();
    let loaded = () => {};
    stopWatching = cdp.on('Page.lifecycleEvent', sessionId, ({ name, loaderId }) => {
      if (name !== 'load') return;
      loads.add(loaderId);
      loaded();
    });
    const open = async (url: string) => {
      const { loaderId, errorText } = await send('Page.navigate', { url });
      if (errorText) throw new Error(`${url}: ${errorText}`);
      while (!loads.has(loaderId)) await new Promise<void>((resolve) => (loaded = resolve));
    };
    await send('Page.enable');
    await send('Page.setLifecycleEventsEnabled', { enabled: true });
    await send('Network.enable');
    await send('Emulation.setDeviceMetricsOverride', {
      width: 375,
      height: 812,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // A fresh context stands for the phone app's web view, where the app registers no service
    // worker; it would also keep the renderer's memory cache, the only one for pictures from a
    // self-signed origin, from serving a controlled page what an uncontrolled one loaded.
    if (!inProfile) await send('Page.addScriptToEvaluateOnNewDocument', { source: noWorker });
    if (fragmentBody) {
      const pags = screens.flatMap((screen) => (screen.pag ? [screen.pag] : []));
      await send('Fetch.enable', {
        patterns: pags.map((pag) => ({ urlPattern: `*&pag=${pag}&*`, requestStage: 'Response' })),
      });
      stopRewriting = cdp.on(
        'Fetch.requestPaused',
        sessionId,
        async ({ requestId, responseStatusCode, responseHeaders }) => {
          const { body, base64Encoded } = await send('Fetch.getResponseBody', { requestId });
          const html = Buffer.from(body, base64Encoded ? 'base64' : 'utf8').toString('utf8');
          // The body handed over is decoded already: it goes on without its coding and length.
          const headers = (responseHeaders as { name: string; value: string }[]).filter(
            ({ name }) => !/^content-(encoding|length)$/i.test(name),
          );
          await send('Fetch.fulfillRequest', {
            requestId,
            responseCode: responseStatusCode,
            responseHeaders: headers,
            body: Buffer.from(fragmentBody(html)).toString('base64'),
          });
        },
      );
    }
    // A picture of the app's own opens the renderer for the origin without loading any screen.
    if (store) {
      await open(`${origin}/img/none.png`);
      await evaluate(writingStore(store));
    }
    await send('Page.addScriptToEvaluateOnNewDocument', { source: watchFragment });
    const samples: Sample[] = [];
    const connections = new Set<string>();
    for (const screen of screens) {
      const traffic = followTraffic(cdp, sessionId, origin, service, screen.pag, connections);
      const tracing = mainThread && screen.fragment ? await startTrace(cdp, sessionId) : undefined;
      await open(`${origin}/${screen.address}`);
      const fragment: number | undefined = screen.fragment
        ? await evaluate('window.fragmentPlaced')
        : undefined;
      if (screen.cards) await evaluate(`${watchCards}, true`);
      const main = tracing && mainThreadOf(await tracing());
      // What the fragment loads next (photos, the poll) lands before the member moves on; a late
      // script or stylesheet would count in the screen's weight.
      await traffic.quiet(300, 10_000);
      if (screen.settle && (await evaluate(screen.settle)) !== true)
        throw new Error(`${screen.address}: ${screen.settle} did not come true`);
      const firstPaint: number =
        (await evaluate(`performance.getEntriesByName('first-paint')[0]?.startTime`)) ?? Number.NaN;
      const photosShown: string[] = (
        await evaluate('[...new Set([...document.images].map((image) => image.currentSrc))]')
      ).filter(isPhoto);
      samples.push({
        firstPaint,
        fragment,
        main,
        photosShown,
        cards: screen.cards ? await evaluate('window.cardPhotos') : undefined,
        ...(await traffic.stop()),
      });
    }
    return samples;
  } finally {
    stopWatching();
    stopRewriting();
    if (browserContextId) await cdp.send('Target.disposeBrowserContext', { browserContextId });
    else if (target) await cdp.send('Target.closeTarget', { targetId: target });
  }
}
