// Browser-test helpers: a scripted stand-in for the service endpoint, the session store, and what
// the real stand-in holds.

import { request as httpsRequest } from 'node:https';
import path from 'node:path';
import type { APIRequestContext, Page, Route } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';

export const testHost = `localhost:${process.env.BRIVALO_TEST_PORT}`;
export const testToken = process.env.BRIVALO_TEST_TOKEN ?? '';
export const endpoint = `https://${testHost}/app/webservice.php`;

/** One request that reached the endpoint. */
export interface SeenRequest {
  method: string;
  /** The raw query text after "?". */
  query: string;
  /** The query's keys and values, decoded, in order. */
  pairs: [string, string][];
  pag: string | undefined;
  body: string | null;
  contentType: string | undefined;
  at: number;
}

/** A scripted reply: a body (status 200), a status with a body, a network failure, or no answer at all. */
export type Reply = string | { status: number; body?: string } | 'fail' | 'never';

export type Script = (request: SeenRequest) => Reply | undefined | Promise<Reply | undefined>;

// The test's own request to the endpoint, which the stub answers at once and does not record.
const sentinelPag = 'test-sentinel';

/** Fragment requests get an empty fragment and polls "0|0" unless the script says otherwise. */
const defaultReply = (request: SeenRequest): Reply => (request.pag === 'verificar_atualizacoes' ? '0|0' : '');

/**
 * Answers every request to the endpoint from the script and records it. Returns the list of
 * requests seen so far, in the order they arrived.
 */
export async function stubService(page: Page, script: Script = () => undefined): Promise<SeenRequest[]> {
  const seen: SeenRequest[] = [];
  // Requests still being recorded: the sentinel waits for them, so none lands in `seen` after it.
  const recording = new Set<Promise<SeenRequest>>();
  await page.route(`${endpoint}**`, async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (url.searchParams.get('pag') === sentinelPag) {
      await Promise.all(recording);
      return route.fulfill({ status: 200, body: '' });
    }
    const at = Date.now();
    const record = request.headerValue('content-type').then(
      (contentType): SeenRequest => ({
        method: request.method(),
        query: url.search.slice(1),
        pairs: [...url.searchParams],
        pag: url.searchParams.get('pag') ?? undefined,
        body: request.postData(),
        contentType: contentType ?? undefined,
        at,
      }),
    );
    recording.add(record);
    const entry = await record;
    recording.delete(record);
    seen.push(entry);
    const reply = (await script(entry)) ?? defaultReply(entry);
    if (reply === 'never') return;
    if (reply === 'fail') return route.abort('failed');
    const { status, body } = typeof reply === 'string' ? { status: 200, body: reply } : reply;
    await route.fulfill({ status, body: body ?? '', contentType: 'text/html; charset=utf-8' });
  });
  return seen;
}

/**
 * Sends a request of the test's own from the page and waits for its answer: the requests that the
 * page sent before it have reached the stub by then. So a test that expects nothing to have been
 * sent checks `seen` after this, instead of after a sleep.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async (url) => {
    await fetch(url, { method: 'POST' });
  }, `${endpoint}?pag=${sentinelPag}`);
}

export type Store = Record<string, string>;

/** Sets the session store before the app's first screen loads; `page.goto` a screen afterwards. */
export async function seedStore(page: Page, store: Store): Promise<void> {
  await page.addInitScript((entries) => {
    // Only once per test: later navigations must see what the app itself wrote.
    if (sessionStorage.getItem('brivalo-test-seeded')) return;
    sessionStorage.setItem('brivalo-test-seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, store);
}

/**
 * The session store, but for the device token that a sign-in or a registration request keeps
 * there (readDevice): the tests of what those write look at the member's keys.
 */
export async function readStore(page: Page): Promise<Store> {
  return page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => key !== 'dispositivo')),
  );
}

/** The device token in the session store, if any. */
export const readDevice = (page: Page): Promise<string | null> =>
  page.evaluate(() => localStorage.getItem('dispositivo'));

/** The stand-in's demo member, signed in once for the run (global-setup.ts): the store a sign-in writes. */
export function demoMemberStore(): Store {
  const store = process.env.BRIVALO_TEST_DEMO_STORE;
  if (!store)
    throw new Error('the demo member was not signed in: run the tests through playwright.config.ts');
  return JSON.parse(store);
}

/** The stand-in's answer to an account request: a sign-in's, a registration's or a recovery's. */
export interface AccountAnswer {
  resultado: string;
  dados?: Record<string, unknown>;
}

/** An account request to the stand-in itself, past any stub, with the test token. */
export async function askStandIn(
  request: APIRequestContext,
  pag: 'login' | 'cadastro' | 'esqueci_senha',
  values: Record<string, string>,
): Promise<AccountAnswer> {
  const query = new URLSearchParams({ pag, token: testToken, ...values });
  return (await request.get(`${endpoint}?${query}`)).json();
}

/** The store that a sign-in makes of the member the service reports: the id as `usuario`, every value as text. */
export function storeOfMember({ id, ...rest }: Record<string, unknown>): Store {
  return Object.fromEntries(
    Object.entries({ usuario: id, ...rest }).map(([key, value]) => [key, String(value)]),
  );
}

/** A member registered afresh for one test: the store its sign-in writes, and its number. */
export interface NewMember {
  store: Store;
  usuario: string;
  /** The member's number, which screen addresses use (`chat2.html?id=…`). */
  id: number;
}

/**
 * Opens the link of the stand-in's mail that confirms `email`, as its member would: read from the
 * service's outbox in its data folder (playwright.config.ts).
 */
async function confirmEmail(request: APIRequestContext, email: string): Promise<void> {
  const db = new BetterSqlite3(path.join(process.env.BRIVALO_TEST_DIR ?? '', 'data', 'brivalo.db'), {
    readonly: true,
  });
  try {
    const mail = db
      .prepare("SELECT body FROM outbox WHERE recipient = ? AND body LIKE '%/app/confirmar_email?%'")
      .get(email) as { body: string } | undefined;
    const link = /\/app\/confirmar_email\?codigo=[0-9a-f]+/.exec(mail?.body ?? '')?.[0];
    if (!link || !(await request.get(`https://${testHost}${link}`)).ok())
      throw new Error(`${email} could not be confirmed`);
  } finally {
    db.close();
  }
}

/** How many registrations this test process has sent, for the address of the next. */
let registrations = 0;

/**
 * A registration, each from a loopback address of its own, in a /24 of its own (127.2.x.y): the
 * stand-in takes 20 in an hour from one address and 60 from one block, and the browser tests
 * register more members than that.
 */
function registerFromOwnAddress(values: Record<string, string>): Promise<AccountAnswer> {
  const query = new URLSearchParams({ pag: 'cadastro', token: testToken, ...values });
  const n = process.pid * 7 + registrations++;
  const localAddress = `127.2.${n % 250}.${1 + (Math.floor(n / 250) % 250)}`;
  return new Promise((resolve, reject) => {
    const outgoing = httpsRequest(
      `https://127.0.0.1:${process.env.BRIVALO_TEST_PORT}/app/webservice.php?${query}`,
      { localAddress, servername: 'localhost', rejectUnauthorized: false },
      (reply) => {
        let body = '';
        reply.setEncoding('utf8').on('data', (piece: string) => {
          body += piece;
        });
        reply.on('end', () => resolve(JSON.parse(body) as AccountAnswer));
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** Registers a new member with the stand-in, past any stub, its e-mail confirmed. */
export async function registerMember(request: APIRequestContext, nome: string): Promise<NewMember> {
  const email = `${nome.split(' ')[0]?.toLowerCase()}.${Date.now()}.${Math.random().toString(36).slice(2)}@brivalo.test`;
  const reply = await registerFromOwnAddress({
    email,
    senha: 'segredo123',
    sexo: 'feminino',
    tenho_interesse: 'ambos',
    nome,
    data_nascimento: '1993-05-20',
  });
  if (reply.resultado !== 'ok' || !reply.dados)
    throw new Error(`registration refused: ${JSON.stringify(reply)}`);
  await confirmEmail(request, email);
  const store = storeOfMember(reply.dados);
  const id = Number(/^membro-(\d+)/.exec(store.foto ?? '')?.[1]);
  return { store, usuario: store.usuario as string, id };
}

/** A fragment request of `member`'s, as the app sends it, past any stub; the answer's body. */
export async function askAs(
  request: APIRequestContext,
  member: NewMember,
  pag: string,
  where = '',
): Promise<string> {
  const query = `so=so&token=${testToken}&player_id=null&pag=${pag}&usuario=${member.usuario}&offset=null${where}&so=ANDROID&latitude=null&longitude=null`;
  const reply = await request.post(`${endpoint}?${query}`);
  if (!reply.ok()) throw new Error(`${pag} answered ${reply.status()}`);
  return reply.text();
}

/**
 * The newest recovery link in the stand-in's outbox for `email`, read from its database as
 * `npm run service:outbox` reads it; undefined while none has been written.
 */
export function recoveryLink(email: string): string | undefined {
  const db = new BetterSqlite3(path.join(process.env.BRIVALO_TEST_DIR ?? '', 'data', 'brivalo.db'), {
    readonly: true,
  });
  try {
    const mail = db
      .prepare('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1')
      .get(email) as { body: string } | undefined;
    return mail?.body.match(/https:\/\/\S+\/app\/redefinir_senha\?codigo=[0-9a-f]+/)?.[0];
  } finally {
    db.close();
  }
}
