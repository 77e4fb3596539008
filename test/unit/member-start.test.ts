/*
 * Runs `startMemberScreen` in a DOM and checks the order of what it does through one shared log.
 * Before each test the clock, the log and the stubs are made anew; `open` then sets the address,
 * the store and the markup and starts the screen. From there a test moves the clock to let delayed
 * requests go out and calls `answer` to settle them. A request must have been sent before it can
 * be answered, and since replies are handled asynchronously, their effects are awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shellMarkup } from '../../src/markup/shell.ts';
import { memberScreen } from '../../src/screens/member-screens.ts';
import { startMemberScreen } from '../../src/screens/member-start.ts';
import { fromAddress, fromHistory } from '../../src/screens/own-request.ts';
import { type FakeClock, fakeClock } from '../support/fake-clock.ts';
import { unitTestToken } from '../support/token.ts';

// A member screen's start-up on its real shell markup, with the service behind a fake fetch that
// answers only when the test says, and the screen's moves recorded instead of made.

const settings = { serviceHost: 'service.test', serviceToken: unitTestToken };

let clock: FakeClock;
/** What happened, in order: requests by their `pag`, moves to other screens, placements. */
let log: string[];
/**
 * Keyed by `pag`, so a second request for the same one takes the place of the first, and only the
 * later can be answered.
 */
const pending = new Map<string, (body: string | undefined) => void>();

/** Answers the request for `pag` that is waiting: a body, or a failure when undefined. */
function answer(pag: string, body: string | undefined): void {
  // Answering too early fails at once with the name, instead of leaving a later wait to time out.
  const reply = pending.get(pag);
  if (!reply) throw new Error(`no request for ${pag} is waiting`);
  pending.delete(pag);
  reply(body);
}

/**
 * The address, the store and the markup must be in place before the start, which reads all three.
 * Clearing the store first keeps one test's member out of the next.
 */
function open(name: string, search: string, store: Record<string, string>): void {
  history.replaceState(null, '', `/${name}.html${search}`);
  localStorage.clear();
  for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
  const screen = memberScreen(name);
  document.body.innerHTML = shellMarkup(screen, settings);
  // As the pages' scripts do: the screens with a filter part read their address.
  startMemberScreen(screen, clock, screen.filter.length > 0 ? fromAddress : fromHistory);
}

/**
 * Read at the moment of each request or move, so the log also shows whether the card was filled by
 * then.
 */
const card = () => document.getElementById('nomeUserMenu')?.textContent;
const recordPlacement = (event: Event) => log.push(`placed ${(event as CustomEvent).detail.region}`);
const recordFailure = (event: Event) => log.push(`failed ${(event as CustomEvent).detail.region}`);

beforeEach(() => {
  clock = fakeClock();
  log = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      const pag = new URL(url).searchParams.get('pag') ?? '';
      log.push(`request ${pag} (card: ${card()})`);
      return new Promise<Response>((resolve, reject) => {
        // The reply waits here until `answer` calls it. Without a body it rejects with a
        // TypeError, as fetch does when the network fails.
        pending.set(pag, (body) =>
          body === undefined ? reject(new TypeError('failed')) : resolve(new Response(body)),
        );
      });
    }),
  );
  // The page stays where it is, so the start-up runs on after a move and the log shows what
  // follows it.
  vi.spyOn(location, 'replace').mockImplementation((url) => {
    log.push(`go ${url} (card: ${card()})`);
  });
  document.addEventListener('brivalo:placed', recordPlacement);
  document.addEventListener('brivalo:failed', recordFailure);
});

afterEach(() => {
  // Requests a test left open are failed here, so none is still waiting in the map when the next
  // test starts.
  for (const pag of [...pending.keys()]) answer(pag, undefined);
  document.removeEventListener('brivalo:placed', recordPlacement);
  document.removeEventListener('brivalo:failed', recordFailure);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The first test sets this property directly on the window, so undoing the stubs does not remove
  // it.
  Reflect.deleteProperty(window, 'cordova');
});

describe('a member screen starting up', () => {
  it('runs the gate, fills the card, asks for the top notifications, and 100 ms later for its own fragment', () => {
    Object.assign(window, { cordova: {} });
    // Nobody signed in, yet a name in the store: the card shows it once filled.
    open('home', '', { nome: 'Ana', idade: '29' });
    // The store has no `usuario`, so the gate sends the screen to the login. The card is still
    // empty then and filled by the first request, which proves the order: gate, card, request.
    expect(log).toEqual(['go login.html (card: )', 'request topNotificacoes (card: Ana, 29)']);
    expect(document.getElementById('divTopNotificacoes')?.textContent).toBe('Carregando...');

    // One millisecond short of the delay nothing more has been sent; at 100 the fragment's request
    // goes out.
    clock.to(99);
    expect(log).toHaveLength(2);
    clock.to(100);
    expect(log.slice(2)).toEqual(['request home (card: Ana, 29)']);
    expect(document.getElementById('resultPage')?.textContent).toBe('Carregando...');

    // The gate runs once more at device-ready.
    document.dispatchEvent(new Event('deviceready'));
    expect(log.slice(3)).toEqual(['go login.html (card: Ana, 29)']);
  });

  it('places the reply, then sends the status poll; a failed request announces it and sends none', async () => {
    open('home', '', { usuario: '57' });
    clock.to(100);
    answer('home', '<p id="chegou">chegou</p>');
    // The poll is the last step after a reply, so once it is logged the entries before it are
    // complete. The card stays empty because the store holds no name.
    await vi.waitFor(() => expect(log).toContain('request verificar_atualizacoes (card: )'));
    expect(log).toEqual([
      'request topNotificacoes (card: )',
      'request home (card: )',
      'placed resultPage',
      'request verificar_atualizacoes (card: )',
    ]);
    expect(document.getElementById('chegou')?.textContent).toBe('chegou');

    answer('topNotificacoes', undefined);
    await vi.waitFor(() => expect(log).toContain('failed divTopNotificacoes'));
    // Still the one poll from the first reply: the failure added none.
    expect(log.filter((entry) => entry.startsWith('request verificar_atualizacoes'))).toHaveLength(1);
  });

  it("sends the top notifications at a low priority, and asks for the card's photo once its fragment is in", async () => {
    open('home', '', { usuario: '57', foto: 'ana.png' });
    // Reads the priority from the options given to the fake fetch, as the log does not record it.
    const priorities = () =>
      vi
        .mocked(fetch)
        .mock.calls.map(([url, init]) => [new URL(String(url)).searchParams.get('pag'), init?.priority]);
    const photo = () => (document.getElementById('fotoUserTop') as HTMLImageElement).getAttribute('src');
    clock.to(100);
    expect(priorities()).toEqual([
      ['topNotificacoes', 'low'],
      ['home', 'auto'],
    ]);
    answer('topNotificacoes', '<p>nada</p>');
    await vi.waitFor(() => expect(log).toContain('placed divTopNotificacoes'));
    // The notifications being in is not enough: the placeholder stays until the screen's own
    // fragment has arrived.
    expect(photo()).toBe('img/none.png');
    answer('home', '<p>chegou</p>');
    await vi.waitFor(() => expect(photo()).toBe('https://service.test/images/profile/ana.png'));
  });

  it('asks for the photo too when its fragment fails', async () => {
    open('home', '', { usuario: '57', foto: 'ana.png' });
    clock.to(100);
    answer('home', undefined);
    await vi.waitFor(() => expect(log).toContain('failed resultPage'));
    // Looks at the menu's picture, where the test above looked at the top bar's. A failed fragment
    // must not leave the member without a photo.
    await vi.waitFor(() =>
      expect(document.getElementById('fotoUserMenu')?.getAttribute('src')).toContain(
        '/images/profile/ana.png',
      ),
    );
  });

  it('reads its address under the names fragments read, and sends its filter part', () => {
    open('perfil', '?id=7&x=y', { usuario: '57' });
    clock.to(100);
    // The last call is the screen's own, since the notifications were asked for before the clock
    // moved.
    const request = vi.mocked(fetch).mock.calls.at(-1)?.[0] as string;
    // Only `id` goes to the service; `x` is no part of this screen's filter.
    expect(request).toContain('&pag=perfil&usuario=57&offset=null&id=7&so=ANDROID');
    // The globals differ in what they keep of `?id=7&x=y`: `Where` has the filter part alone,
    // `query` the whole text without its question mark, and `data` every pair.
    expect({ Id: window.Id, Where: window.Where, query: window.query, data: { ...window.data } }).toEqual({
      Id: '7',
      Where: '&id=7',
      query: 'id=7&x=y',
      data: { id: '7', x: 'y' },
    });
  });
});
