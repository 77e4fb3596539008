// The fragment host: how the service's HTML is put into a region of the screen.
//
// Scripts inserted as HTML never run, so each script of a fragment is recreated once the fragment
// is in place. An inline script runs at the moment it is inserted, in the screen's global scope;
// one that throws is reported by the web view and the scripts after it still run. `async = false`
// would order only external scripts, so the host waits for an external script to load (or fail)
// before it inserts the next one.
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

const javaScriptTypes = new Set([
  '',
  'module',
  'text/javascript',
  'application/javascript',
  'text/ecmascript',
  'application/ecmascript',
  'application/x-javascript',
  'text/x-javascript',
]);

/** Whether the web view will fetch and run this external script, and so fire load or error. */
function willLoad(script: Element): boolean {
  const type = (script.getAttribute('type') ?? '').trim().toLowerCase();
  return script.hasAttribute('src') && !script.hasAttribute('nomodule') && javaScriptTypes.has(type);
}

function loaded(script: Element): Promise<void> {
  return new Promise((resolve) => {
    script.addEventListener('load', () => resolve(), { once: true });
    script.addEventListener('error', () => resolve(), { once: true });
  });
}

async function runScripts(region: Element): Promise<void> {
  for (const inert of Array.from(region.querySelectorAll('script'))) {
    // An earlier script, or a later placement into the same region, may have removed this one.
    if (!inert.isConnected) continue;
    const script = document.createElementNS(inert.namespaceURI, 'script');
    for (const { name, value } of Array.from(inert.attributes)) script.setAttribute(name, value);
    script.textContent = inert.textContent;
    const done = willLoad(script) ? loaded(script) : undefined;
    inert.replaceWith(script);
    if (done) await done;
  }
}

/**
 * Places a fragment into a region: its whole content is replaced, then the fragment's scripts run
 * once each, in order. Resolves once the last script has run; a missing region drops the fragment.
 */
export async function place(regionId: string, html: string): Promise<void> {
  const region = document.getElementById(regionId);
  if (!region) return;
  region.innerHTML = html;
  await runScripts(region);
}
