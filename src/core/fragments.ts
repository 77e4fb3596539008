// The fragment host: how the service's HTML is put into a region of the screen.
//
// Scripts inserted as HTML never run, so each script of a fragment is recreated once the fragment
// is in place. An inline script runs at the moment it is inserted, in the screen's global scope;
// one that throws is reported by the web view and the scripts after it still run. `async = false`
// would order only external scripts, so the host waits for an external script to load (or fail)
// before it inserts the next one.
//
// Each inline script is named in stack traces after its region and its place in the fragment
// (fragment/resultPage/2.js), so that a fragment's error is told apart from the app's own; an
// external script keeps its address. Once a placement and its scripts are done, the region
// announces it with a bubbling `brivalo:placed` event, whose detail names the region.
//
// Fragment authors beware: a top-level `let` or `const` in a fragment script throws when the same
// fragment is placed a second time on the screen; top-level `var` and functions do not.

const loadingMarkup = '<div class="loading" role="status">Carregando...</div>';

/** Replaces the whole content of a region with the loading text, and gives back that text's element. */
export function showLoading(regionId: string): Element | undefined {
  const region = document.getElementById(regionId);
  if (!region) return undefined;
  region.innerHTML = loadingMarkup;
  return region.firstElementChild ?? undefined;
}

// The script types the web view runs: none, module, and text/ or application/ with javascript,
// x-javascript or ecmascript.
const javaScriptType = /^(|module|(text|application)\/((x-)?javascript|ecmascript))$/;

/** Whether the script's type is one the web view runs, rather than a data block. */
const runs = (script: Element): boolean =>
  javaScriptType.test((script.getAttribute('type') ?? '').trim().toLowerCase());

/** Whether the web view will fetch and run this external script, and so fire load or error. */
function willLoad(script: Element): boolean {
  return script.hasAttribute('src') && !script.hasAttribute('nomodule') && runs(script);
}

function loaded(script: Element): Promise<void> {
  return new Promise((resolve) => {
    script.addEventListener('load', () => resolve(), { once: true });
    script.addEventListener('error', () => resolve(), { once: true });
  });
}

/** The inline script's text, named after its region and place; a data block is left as it is. */
function namedText(script: Element, regionId: string, position: number): string {
  const text = script.textContent ?? '';
  if (script.hasAttribute('src') || !runs(script)) return text;
  return `${text}\n//# sourceURL=fragment/${encodeURIComponent(regionId)}/${position}.js`;
}

/**
 * Runs the fragment's scripts from `from` on, in order. Gives back a promise only when an external
 * one has to load before the next may run; with inline scripts alone, all is done on return.
 */
function runScripts(scripts: Element[], regionId: string, from: number): Promise<void> | undefined {
  for (let index = from; index < scripts.length; index++) {
    const inert = scripts[index];
    // An earlier script, or a later placement into the same region, may have removed this one.
    if (!inert?.isConnected) continue;
    const script = document.createElementNS(inert.namespaceURI, 'script');
    for (const { name, value } of inert.attributes) script.setAttribute(name, value);
    script.textContent = namedText(inert, regionId, index + 1);
    const done = willLoad(script) ? loaded(script) : undefined;
    inert.replaceWith(script);
    if (done) return done.then(() => runScripts(scripts, regionId, index + 1));
  }
  return undefined;
}

/** What the region's lifecycle events carry. */
interface RegionDetail {
  region: string;
}

type RegionEvent = 'brivalo:placed' | 'brivalo:failed';

/**
 * Announces a moment in a region's life with a bubbling event from the region, or from the
 * document when the region is not (or no longer) on the screen, so a listener there always hears it.
 */
export function announce(name: RegionEvent, regionId: string): void {
  const region = document.getElementById(regionId);
  const detail: RegionDetail = { region: regionId };
  (region ?? document).dispatchEvent(new CustomEvent(name, { bubbles: true, detail }));
}

/**
 * Places a fragment into a region: its whole content is replaced, then the fragment's scripts run
 * once each, in order, and the region announces `brivalo:placed`. Resolves once that is done; a
 * missing region drops the fragment, and nothing is announced.
 *
 * Without an external script to wait for, the announcement comes in the same step as the
 * placement. Waiting a turn would put it behind every microtask that the new markup queued: each
 * image of the fragment queues one to start its loading, and a list of 2,000 cards made the
 * announcement some 90 ms late on a slow phone.
 */
export function place(regionId: string, html: string): Promise<void> {
  const region = document.getElementById(regionId);
  if (!region) return Promise.resolve();
  region.innerHTML = html;
  const announced = () => announce('brivalo:placed', regionId);
  const loading = runScripts([...region.querySelectorAll('script')], regionId, 0);
  if (loading) return loading.then(announced);
  announced();
  return Promise.resolve();
}
