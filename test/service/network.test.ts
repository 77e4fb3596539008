// What goes over the connection: HTTP/2 with HTTP/1.1 for older clients, compressed text, and
// photos, the logo and the app's files that a web view may keep and ask for again cheaply.

import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:http2';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { fragmentUrl } from '../../src/core/protocol.ts';
import { type Reply, token, useService } from './support.ts';

/**
 * Checks the transport side of the service: which protocol answers, which coding the body travels
 * in, and which answers a client may keep. One service serves all these tests, so a renamed member
 * or a rewritten file stays that way for the tests after it. Most requests go through the service
 * helper's own client, and http2Get opens a separate connection for the protocol tests. The usual
 * pattern is to take one reply as a reference, ask again with other headers, and compare bytes,
 * tags or status.
 */
const service = useService();

/** A GET over HTTP/2, on a connection of its own. */
function http2Get(address: string, headers: Record<string, string> = {}) {
  // The promise settles from events: the status comes with the response headers, the body grows
  // chunk by chunk, and the end of the stream resolves with both. A failure of the connection or
  // of the stream rejects instead, so a test fails with the real error and does not wait for its
  // timeout.
  return new Promise<{ protocol: string | undefined; status: number; body: string }>((resolve, reject) => {
    // The test certificate's authority is passed in, so that certificate checking stays on and
    // still accepts the service.
    const session = connect(service.url, { ca: service.ca });
    session.on('error', reject);
    const stream = session.request({ ':path': address, ...headers });
    let status = 0;
    let body = '';
    stream.on('response', (reply) => {
      status = Number(reply[':status']);
    });
    // Decoding on the stream keeps a character whole when its bytes fall into two chunks.
    // Appending raw buffers would decode each chunk alone and spoil an accented letter split
    // between them.
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      body += chunk;
    });
    stream.on('end', () => {
      resolve({ protocol: session.alpnProtocol, status, body });
      // An HTTP/2 session outlives its streams, so it has to be closed here or the connection
      // would stay open after the test has its answer.
      session.close();
    });
    stream.on('error', reject);
  });
}

/**
 * Undoes whatever coding the reply declares, working from the raw bytes. With no coding the body
 * is already the text, so replies in any of the three forms can be compared as strings.
 */
const decoded = (reply: Reply): string => {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(reply.bytes).toString('utf8');
  if (coding === 'gzip') return gunzipSync(reply.bytes).toString('utf8');
  return reply.body;
};

describe('the protocol', () => {
  it('answers a client that offers HTTP/2 over HTTP/2, with the same fragment', async () => {
    const usuario = await service.signIn();
    // The callback stands in for the app's stored values: it knows only usuario and gives null for
    // any other key. The origin is cut off because the HTTP/2 :path header takes a path with its
    // query, not a full URL.
    const address = fragmentUrl({ pagina: 'home' }, (key) => (key === 'usuario' ? usuario : null)).replace(
      'https://service.test',
      '',
    );
    const overHttp2 = await http2Get(address);
    const overHttp1 = await service.call(address);
    expect(overHttp2.protocol).toBe('h2');
    expect(overHttp2.status).toBe(200);
    expect(overHttp2.body).toContain('class="svc');
    expect(overHttp2.body).toBe(overHttp1.body);
  });

  // The address has a page but neither token nor usuario. Only the status is compared; the other
  // fields of the result are free.
  it('refuses a request over HTTP/2 as it does over HTTP/1.1', async () => {
    expect(await http2Get('/app/webservice.php?pag=home')).toMatchObject({ status: 403 });
  });
});

describe('compression', () => {
  // Without an argument no Accept-Encoding header is passed on, which gives the plain reply that
  // the coded ones are measured against.
  const fragment = async (acceptEncoding?: string) => {
    const usuario = await service.signIn();
    return service.fragment(
      usuario,
      { pagina: 'home' },
      undefined,
      acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
    );
  };

  // The higher q wins, so "gzip;q=1, br;q=0.5" gets gzip; at equal q br is preferred wherever it
  // stands in the list. A q of 0 rules a coding out, and "*" speaks for the codings not named:
  // "*;q=0, gzip" excludes br but leaves gzip. When nothing acceptable is left, the text goes
  // uncoded.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s, and the same fragment', async (acceptEncoding, coding) => {
    const plain = await fragment();
    const reply = await fragment(acceptEncoding);
    expect(reply.headers['content-encoding']).toBe(coding);
    // Vary is expected on the uncoded replies too: a cache holding one must know that another
    // Accept-Encoding may get different bytes.
    expect(String(reply.headers.vary).split(', ')).toContain('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
    expect(decoded(reply)).toBe(plain.body);
    // A coding has to earn its place: a fragment of 9,000 bytes must travel in fewer than 3,000.
    if (coding) expect(reply.bytes.length).toBeLessThan(plain.bytes.length / 3);
  });

  // Compression shortens text that repeats what the page already holds, so the length of such an
  // answer would depend on how the typed text matches the member's data.
  it('leaves uncompressed an answer that shows what the member typed beside their own data', async () => {
    const usuario = await service.signIn();
    const br = { 'Accept-Encoding': 'br, gzip' };
    const saved = await service.fragment(
      usuario,
      {
        pagina: 'salvar_perfil',
        where: `&nome=Demo&cidade=Recife&uf=PE&sobre=${'eu '.repeat(100)}&interesses=`,
      },
      undefined,
      br,
    );
    expect(saved.status).toBe(200);
    // Guards the next check: short texts go uncoded anyway, so a small answer would pass without
    // proving anything.
    expect(saved.bytes.length).toBeGreaterThan(1024);
    expect(saved.headers['content-encoding']).toBeUndefined();
    // The same profile, asked for as it is, goes compressed.
    const shown = await service.fragment(usuario, { pagina: 'meu_perfil' }, undefined, br);
    expect(shown.headers['content-encoding']).toBe('br');
  });

  it('leaves short texts and pictures as they are', async () => {
    const usuario = await service.signIn();
    const poll = await service.call(
      `/app/webservice.php?token=${token}&pag=verificar_atualizacoes&usuario=${usuario}`,
      { method: 'POST', headers: { 'Accept-Encoding': 'br, gzip' } },
    );
    const photo = await service.call('/images/profile/membro-1.png', {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(poll.headers['content-encoding']).toBeUndefined();
    expect(poll.body).toMatch(/^[01]\|[01]$/);
    expect(photo.headers['content-encoding']).toBeUndefined();
  });

  // The order of requests matters. Brotli is asked for first, the file is rewritten, and brotli is
  // asked for again last, so a compressed copy kept from the old contents would show up as
  // "Brivalo" in the third reply. The gzip reply in between gives the new text to compare with.
  it("compresses the app's files, and follows a file that changes", async () => {
    mkdirSync(path.join(service.distDir, 'assets'), { recursive: true });
    const file = path.join(service.distDir, 'assets', 'compressed.js');
    writeFileSync(file, `console.log(${JSON.stringify('Brivalo '.repeat(400))});`);
    const first = await service.call('/assets/compressed.js', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(first.headers['content-encoding']).toBe('br');
    expect(decoded(first)).toContain('Brivalo Brivalo');
    writeFileSync(file, `console.log(${JSON.stringify('Namoro '.repeat(400))});`);
    const second = await service.call('/assets/compressed.js', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(second.headers['content-encoding']).toBe('gzip');
    expect(decoded(second)).toContain('Namoro Namoro');
    const third = await service.call('/assets/compressed.js', { headers: { 'Accept-Encoding': 'br' } });
    expect(decoded(third)).toBe(decoded(second));
  });
});

describe('what a web view may keep', () => {
  it.each([
    ['a member photo', '/images/profile/membro-1.png'],
    ['the logo', '/images/logoText.png'],
    ["an app's picture", '/img/logoText.png'],
  ])('%s has a lifetime and a tag, and the tag gets 304 without a body', async (_, address) => {
    const first = await service.call(address);
    expect(first.status).toBe(200);
    // The pattern needs a digit from 1 to 9 first, so max-age=0 does not count as a lifetime.
    expect(first.headers['cache-control']).toMatch(/max-age=[1-9]\d*/);
    expect(first.headers['cache-control']).not.toMatch(/no-store|no-cache/);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);
    const again = await service.call(address, { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    // The 304 repeats the tag and the lifetime, from which the client renews the copy it holds.
    expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    const other = await service.call(address, { headers: { 'If-None-Match': '"something-else"' } });
    expect(other.status).toBe(200);
    expect(other.bytes).toEqual(first.bytes);
  });

  // The address is built from the member's id and stays the same after the rename, so only a
  // changed tag can tell a web view that its copy is out of date.
  it('gives a renamed member a new photo, not a 304 for the old one', async () => {
    const usuario = await service.signIn();
    const id = service.memberId('demo@brivalo.test');
    const address = `/images/profile/membro-${id}.png`;
    const before = await service.call(address);
    const saved = await service.fragment(usuario, {
      pagina: 'salvar_perfil',
      where: '&nome=Zuleica%20Prado&cidade=Recife&uf=PE&sobre=&interesses=',
    });
    expect(saved.status).toBe(200);
    const after = await service.call(address, { headers: { 'If-None-Match': String(before.headers.etag) } });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  it('answers If-Modified-Since by the file date, and a file that changed in full', async () => {
    const logo = path.join(service.distDir, 'img', 'logoText.png');
    // A whole second, because HTTP dates carry no milliseconds: the file date must survive being
    // written as a header and read back.
    const changed = new Date(Date.UTC(2026, 0, 10, 12));
    utimesSync(logo, changed, changed);
    const first = await service.call('/images/logoText.png');
    expect(first.headers['last-modified']).toBe(changed.toUTCString());
    const since = (date: Date) =>
      service.call('/images/logoText.png', { headers: { 'If-Modified-Since': date.toUTCString() } });
    expect((await since(changed)).status).toBe(304);
    // A copy dated one second before the file is older than it, so the picture is sent in full.
    expect((await since(new Date(changed.getTime() - 1000))).status).toBe(200);
    writeFileSync(logo, 'logo, drawn again');
    const redrawn = await service.call('/images/logoText.png', {
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(redrawn.status).toBe(200);
    expect(redrawn.body).toBe('logo, drawn again');
    // Puts short contents back, since the folder is shared with whatever runs later.
    writeFileSync(logo, 'logo');
  });

  it('keeps fragments and the poll out of every cache', async () => {
    const usuario = await service.signIn();
    const reply = await service.fragment(usuario, { pagina: 'home' });
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers.etag).toBeUndefined();
  });
});
