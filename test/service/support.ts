// The real stand-in service on a throw-away data folder, and requests to it built by the app's
// own protocol code, so that the tests speak exactly what the app speaks.

import { createHash, randomBytes } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { ClientRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { transformWithOxc } from 'vite';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import {
  databaseFile,
  type RunningService,
  type ServiceHooks,
  startService,
} from '../../service/http/server.ts';
import { demoEmail } from '../../service/seed/seed.ts';
import {
  type FragmentArgs,
  fragmentUrl,
  pollUrl,
  type Registration,
  recoveryUrl,
  registrationUrl,
  type StoredValue,
  signInUrl,
} from '../../src/core/protocol.ts';
import { unitTestToken as token } from '../support/token.ts';

export { token };
export const demoPassword = 'demo-senha-123';
export { demoEmail };

export interface Reply {
  status: number;
  body: string;
  /** The body as it came over the connection, compressed or not. */
  bytes: Buffer;
  headers: Record<string, string | string[] | undefined>;
}

export interface TestService {
  /** The service's address; harness.html there is a member screen that records the app's operations. */
  url: string;
  /** The certificate that the service made for itself. */
  ca: Buffer;
  /** The folder of the built app that the service serves. */
  distDir: string;
  /** The service's data folder, where the service's commands find its database. */
  dataDir: string;
  /** The clock of the service, which tests move by hand. */
  clock: { now: number };
  /** A request to a path of the service (or an app address on service.test, which is moved onto it). */
  call(
    address: string,
    init?: { method?: string; body?: string | Buffer; headers?: Record<string, string>; from?: string },
  ): Promise<Reply>;
  /**
   * The sign-in request's reply, whatever it says; `from` is the loopback address it comes from,
   * `device` the app's device token (one no device of the tests' uses, unless given).
   */
  signInReply(email: string, senha: string, from?: string, device?: string): Promise<Reply>;
  /**
   * A request whose body the test writes itself: `started` settles once the service has taken
   * the request in (it asks for the body with "100 Continue"), `reply` when the answer is in.
   * `from` is the loopback address it comes from (127.0.0.1 unless given).
   */
  open(address: string, headers: Record<string, string>, from?: string): OpenRequest;
  /** Signs the demo account in; the session key the app would keep as `usuario`. */
  signIn(email?: string, senha?: string): Promise<string>;
  /**
   * A registration; a new account's e-mail is then confirmed through the link its mail carries,
   * as its member would, unless `confirmed` is false.
   */
  register(
    registration: Partial<Registration>,
    from?: string,
    device?: string,
    confirmed?: boolean,
  ): Promise<Reply>;
  /** Opens the confirmation link of the latest mail to `email`; the page's reply. */
  confirm(email: string): Promise<Reply>;
  /**
   * Registers a new member named `name` (their e-mail confirmed) and signs them in, each from a
   * loopback address of their own, as members are, so that no throttle meets a test's many members.
   */
  newMember(name: string, registration?: Partial<Registration>): Promise<Member>;
  /** A fragment request as the app sends it, signed in with `usuario`. */
  fragment(
    usuario: string | null,
    args: FragmentArgs,
    position?: [string, string],
    headers?: Record<string, string>,
  ): Promise<Reply>;
  poll(usuario: string | null): Promise<string>;
  recover(email: string, from?: string): Promise<Reply>;
  /** The id of the member with this e-mail. */
  memberId(email: string): number;
  /** A read of the database, through a connection of its own. */
  query<Row>(sql: string, ...values: unknown[]): Row[];
  /** Every row of every table, to tell whether a request wrote anything. */
  snapshot(): string;
  /**
   * Settles once no request is on its way: what a test that was given up on sent has landed, and
   * a request whose body it left unfinished is cut.
   */
  settled(): Promise<void>;
  stop(): Promise<void>;
}

/** A member that a test registered: their session key, number and e-mail. */
export interface Member {
  usuario: string;
  id: number;
  email: string;
}

export interface OpenRequest {
  request: ClientRequest;
  started: Promise<void>;
  reply: Promise<Reply>;
}

const appOrigin = 'https://service.test';

/** A device token of an installation the service has not seen, as the app makes one. */
export const newDevice = (): string => randomBytes(16).toString('hex');

/** The app's fragment host as the harness loads it: src/core/fragments.ts, its `place` on window. */
async function fragmentHost(): Promise<string> {
  const source = fileURLToPath(new URL('../../src/core/fragments.ts', import.meta.url));
  const { code } = await transformWithOxc(readFileSync(source, 'utf8'), source);
  return `${code}\nwindow.place = place;\n`;
}

export async function startTestService(
  hooks: Pick<ServiceHooks, 'uploadPace' | 'database'> = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brivalo-service-test-'));
  const distDir = path.join(dataDir, 'dist');
  mkdirSync(path.join(distDir, 'img'), { recursive: true });
  writeFileSync(path.join(distDir, 'img', 'logoText.png'), 'logo');
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Brivalo</title>');
  copyFileSync(fileURLToPath(new URL('harness.html', import.meta.url)), path.join(distDir, 'harness.html'));
  writeFileSync(path.join(distDir, 'fragment-host.js'), await fragmentHost());
  const clock = { now: Date.UTC(2026, 11, 23, 15, 0) };
  const running: RunningService = await startService(
    { port: 0, dataDir, distDir, token, demoPassword },
    { now: () => clock.now, ...hooks },
  );
  const ca = readFileSync(path.join(dataDir, 'localhost-cert.pem'));
  const db = new BetterSqlite3(databaseFile(dataDir), { readonly: true });

  const onTheirWay = new Map<Promise<unknown>, ClientRequest>();
  const send = (address: string, method: string, headers?: Record<string, string>, from?: string) => {
    const url = new URL(address.replace(appOrigin, ''), running.url);
    let request: ClientRequest | undefined;
    const reply = new Promise<Reply>((resolve, reject) => {
      // A connection of its own for each request: no test meets what an earlier one left open.
      const options = { method, headers, ca, agent: false as const, localAddress: from };
      request = httpsRequest(url, options, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: incoming.statusCode ?? 0,
            body: bytes.toString('utf8'),
            bytes,
            headers: incoming.headers,
          });
        });
      });
      request.on('error', reject);
    });
    const forget = (): void => {
      onTheirWay.delete(landed);
    };
    const landed: Promise<void> = reply.then(forget, forget);
    onTheirWay.set(landed, request as ClientRequest);
    return { request: request as ClientRequest, reply };
  };

  const call: TestService['call'] = (address, init = {}) => {
    const { request, reply } = send(address, init.method ?? 'GET', init.headers, init.from);
    request.end(init.body);
    return reply;
  };

  const confirm = async (email: string): Promise<Reply> => {
    const mail = db
      .prepare('SELECT body FROM outbox WHERE recipient = ? AND body LIKE ? ORDER BY id DESC LIMIT 1')
      .get(email, '%/app/confirmar_email?codigo=%') as { body: string } | undefined;
    const link = /\/app\/confirmar_email\?codigo=[0-9a-f]+/.exec(mail?.body ?? '')?.[0];
    if (!link) throw new Error(`No confirmation mail to ${email}`);
    return call(link);
  };
  let members = 0;
  const register: TestService['register'] = async (
    registration,
    from,
    device = newDevice(),
    confirmed = true,
  ) => {
    const fields = {
      email: 'nova@exemplo.com.br',
      senha: 'segredo1',
      sexo: 'feminino',
      tenho_interesse: 'masculino',
      nome: 'Nova Pessoa',
      data_nascimento: '1995-04-09',
      ...registration,
    };
    const reply = await call(registrationUrl(fields, device), { from });
    if (confirmed && reply.status === 200 && JSON.parse(reply.body).resultado === 'ok')
      await confirm(fields.email);
    return reply;
  };
  const memberId: TestService['memberId'] = (email) =>
    (db.prepare('SELECT id FROM members WHERE email = ?').get(email) as { id: number }).id;

  const stored =
    (usuario: string | null, position?: [string, string]): StoredValue =>
    (key) =>
      ({
        usuario,
        player_id: null,
        position_latitude: position?.[0] ?? null,
        position_longitude: position?.[1] ?? null,
      })[key];

  return {
    url: running.url,
    ca,
    distDir,
    dataDir,
    clock,
    call,
    signInReply: (email, senha, from, device = newDevice()) =>
      call(signInUrl(email, senha, device), { from }),
    open(address, headers, from) {
      const { request, reply } = send(address, 'POST', { ...headers, Expect: '100-continue' }, from);
      const started = new Promise<void>((resolve) => request.once('continue', resolve));
      request.flushHeaders();
      return { request, started, reply };
    },
    async signIn(email = demoEmail, senha = demoPassword) {
      const reply = await call(signInUrl(email, senha, newDevice()));
      const answer = JSON.parse(reply.body);
      if (answer.resultado !== 'ok') throw new Error(`Sign-in refused: ${reply.body}`);
      return String(answer.dados.id);
    },
    register,
    confirm,
    async newMember(name, registration = {}) {
      members += 1;
      const plain = name
        .normalize('NFD')
        .replace(/[^a-z]/gi, '')
        .toLowerCase();
      const email = `${plain}.${members}@membros.exemplo.com.br`;
      // In a /24 of its own too: the service takes 60 registrations an hour from one block.
      const from = `127.3.${members % 250}.${1 + (Math.floor(members / 250) % 250)}`;
      const registered = JSON.parse((await register({ email, nome: name, ...registration }, from)).body);
      if (registered.resultado !== 'ok')
        throw new Error(`Registration refused: ${JSON.stringify(registered)}`);
      const reply = JSON.parse(
        (await call(signInUrl(email, registration.senha ?? 'segredo1', newDevice()), { from })).body,
      );
      return { usuario: String(reply.dados.id), id: memberId(email), email };
    },
    fragment: (usuario, args, position, headers) =>
      call(fragmentUrl(args, stored(usuario, position)), { method: 'POST', headers }),
    poll: async (usuario) => (await call(pollUrl(usuario), { method: 'POST' })).body,
    recover: (email, from) => call(recoveryUrl(email), { from }),
    query: <Row>(sql: string, ...values: unknown[]) => db.prepare(sql).all(...values) as Row[],
    memberId,
    snapshot() {
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all() as {
        name: string;
      }[];
      // Bytes (the photos' variants, megabytes of them) are told apart by their hash.
      const row = (values: Record<string, unknown>) =>
        Object.values(values).map((value) =>
          Buffer.isBuffer(value) ? createHash('sha256').update(value).digest('hex') : value,
        );
      return JSON.stringify(
        tables.map(({ name }) => [
          name,
          (db.prepare(`SELECT * FROM ${name}`).all() as Record<string, unknown>[]).map(row),
        ]),
      );
    },
    async settled() {
      // A body the test never finished will not be: that request is cut, the others are answered.
      for (const request of onTheirWay.values()) if (!request.writableEnded) request.destroy();
      while (onTheirWay.size > 0) await Promise.all(onTheirWay.keys());
    },
    async stop() {
      db.close();
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One service for the tests of a file, started before them and stopped after. */
export function useService(hooks: Pick<ServiceHooks, 'uploadPace' | 'database'> = {}): TestService {
  const handle = {} as { service: TestService };
  beforeAll(async () => {
    handle.service = await startTestService(hooks);
  });
  // A test given up on at its time limit stops sending (the heavy loops watch the test's signal),
  // and the next one starts once what it sent has landed.
  beforeEach(() => handle.service.settled());
  afterAll(() => handle.service.stop());
  return new Proxy({} as TestService, { get: (_, key) => handle.service[key as keyof TestService] });
}
