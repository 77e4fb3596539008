// The photo upload: a JPEG in Base64, sent as the probe screen sends it, is stored; anything
// else gets 400 and leaves nothing behind.

import { constants, connect as http2Connect } from 'node:http2';
import { describe, expect, it } from 'vitest';
import { jpeg } from '../../bench/service/jpeg.ts';
import { uploadBytes } from '../../service/photos/slots.ts';
import { keptUploadBytes } from '../../service/photos/upload.ts';
import { type OpenRequest, useService } from './support.ts';

/**
 * Sends whole uploads through post, and uses service.open for those that must stay unfinished,
 * writing their bodies piece by piece so that they go on occupying a slot. The outcome is read
 * from the status of the reply and from the uploads table. Slots are counted by address, so the
 * held uploads come from 127.0.4.x addresses apart from the one post uses. A test that holds an
 * upload has to finish it, destroy it or wait for its refusal, or later tests would find the slot
 * taken.
 */
const service = useService();

/** The body the probe screen sends: the Base64 text, form-encoded (+ as %2B, / as %2F, = as %3D). */
const form = (base64: string): string => `img_data=${encodeURIComponent(base64)}`;

const formType = { 'Content-Type': 'application/x-www-form-urlencoded' };

const post = (body: string, type = formType['Content-Type']) =>
  service.call('/app/teste.php', { method: 'POST', body, headers: { 'Content-Type': type } });

/**
 * The sizes are enough to show an added or removed row without loading the pictures themselves.
 */
const stored = () => service.query<{ bytes: number }>('SELECT bytes FROM uploads');

describe('the photo upload', () => {
  it('stores a JPEG whose Base64 holds +, / and =, and answers ok', async () => {
    // Where these bytes begin a group of three, fb ff 00 encodes as +/8A. Their place depends on
    // what jpeg puts around them, so the expectations below make sure that all three characters do
    // occur.
    const picture = jpeg(Buffer.from([0xfb, 0xff, 0x00, 0xbf, 0xfe]));
    const base64 = picture.toString('base64');
    expect(base64).toMatch(/\+/);
    expect(base64).toMatch(/\//);
    expect(base64).toMatch(/=$/);
    const reply = await post(form(base64));
    expect(reply).toMatchObject({ status: 200, body: 'ok' });
    const [row] = service.query<{ jpeg: Buffer }>('SELECT jpeg FROM uploads ORDER BY id DESC LIMIT 1');
    // An unescaped + in a form body decodes to a space, so a slip in the decoding would show here
    // as a difference in the bytes.
    expect(Buffer.compare(row?.jpeg as Buffer, picture)).toBe(0);
  });

  // Each case is wrong in one way. The two img_data fields both hold a good picture, so only the
  // repetition can be refused, and the broken segment claims 0xffff, or 65535, bytes in a picture
  // of 8.
  it.each([
    ['no img_data', 'foto=abc'],
    ['two img_data fields', `${form(jpeg().toString('base64'))}&${form(jpeg().toString('base64'))}`],
    ['text that is not Base64', form('isto não é base64!')],
    ['Base64 of something else', form(Buffer.from('GIF89a, not a JPEG at all').toString('base64'))],
    ['a JPEG cut short', form(jpeg().subarray(0, 20).toString('base64'))],
    [
      'a JPEG with a broken segment length',
      form(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xff, 0xff, 0xd9]).toString('base64')),
    ],
    ['an empty body', ''],
  ])('answers 400 for %s and stores nothing', async (_, body) => {
    const before = stored();
    const reply = await post(body);
    expect(reply.status).toBe(400);
    expect(stored()).toEqual(before);
  });

  it('answers 400 for another content type', async () => {
    // The body is one that is stored under the right type, so the 400 can come from the content
    // type alone.
    expect((await post(form(jpeg().toString('base64')), 'text/plain')).status).toBe(400);
  });

  it('answers 400 for a body over the limit, stores nothing, and goes on serving', async () => {
    const before = stored();
    // The text is 17 MB of valid Base64 characters, so its size is what gets it refused before any
    // question of a picture arises.
    const reply = await post(`img_data=${'A'.repeat(17 * 1024 * 1024)}`);
    expect(reply.status).toBe(400);
    expect(stored()).toEqual(before);
    expect((await post(form(jpeg().toString('base64')))).body).toBe('ok');
  });

  it('holds what the uploads claim: at the total, a newcomer takes the place of the slowest, and the others go on', async () => {
    const largest = 10 * 1024 * 1024;
    // Rounding down keeps the held claims within the total, so none of them has to give way to
    // another while the loop runs.
    const claims = Math.floor(uploadBytes.total / largest);
    const held: (OpenRequest & { answered: boolean })[] = [];
    for (let i = 0; i < claims; i++) {
      // Each claims the largest picture, from an address of its own, and sends nothing yet.
      const upload = service.open(
        '/app/teste.php',
        { ...formType, 'Content-Length': String(largest) },
        `127.0.4.${i + 1}`,
      );
      // Waiting for each upload to start before opening the next fixes their age: held[0] is the
      // oldest.
      await upload.started;
      // The spread makes a new object, so the handler below must set the flag on entry, the one
      // kept in held.
      const entry = { ...upload, answered: false };
      held.push(entry);
      // The empty second handler takes the rejection that destroying a request may cause, which
      // would otherwise surface as an unhandled one.
      upload.reply.then(
        () => {
          entry.answered = true;
        },
        () => {},
      );
    }
    expect((await post(form(jpeg().toString('base64')))).body).toBe('ok');
    // The oldest of those that sent the least made the room.
    expect((await held[0]?.reply)?.status).toBe(503);
    // The wait for the first reply comes before this check, so by now the room has been made and
    // the others must still be unanswered.
    expect(held.slice(1).map(({ answered }) => answered)).toEqual(Array(claims - 1).fill(false));
    for (const { request } of held) request.destroy();
  });

  it("holds one address's uploads to its share, and leaves the others room", async () => {
    const base64 = jpeg().toString('base64');
    const held = service.open('/app/teste.php', formType, '127.0.4.9');
    await held.started;
    // These 25 characters are the 9 of img_data= and the first 16 of the encoded picture. The
    // remainder, sent at the end, completes the same body.
    held.request.write(form(base64).slice(0, 25));
    const second = service.open('/app/teste.php', formType, '127.0.4.9');
    await second.started;
    second.request.end(form(base64));
    expect((await second.reply).status).toBe(503);
    expect((await post(form(base64))).body).toBe('ok');
    // The first upload can still finish, so refusing the second did not disturb it.
    held.request.end(form(base64).slice(25));
    expect((await held.reply).body).toBe('ok');
  });

  it("shares its slots with the members' own photos: one of those held open holds its address's slot", async () => {
    const usuario = await service.signIn();
    const held = service.open(
      `/app/foto.php?usuario=${usuario}`,
      { 'Content-Type': 'image/jpeg' },
      '127.0.4.10',
    );
    await held.started;
    // Two bytes are enough to keep the upload open. Ending it there leaves no complete JPEG, hence
    // the 400 below, and waiting for that answer sees the upload through before the next test.
    held.request.write(Buffer.from([0xff, 0xd8]));
    const second = service.open('/app/teste.php', formType, '127.0.4.10');
    await second.started;
    second.request.end(form(jpeg().toString('base64')));
    expect((await second.reply).status).toBe(503);
    held.request.end();
    expect((await held.reply).status).toBe(400);
  });

  it('keeps only the newest pictures, within the byte cap', async () => {
    // A run of 0x11, 0x22 or 0x33 encodes as ERER, IiIi or MzMz, with nothing for the form
    // encoding to lengthen. The 9 MB thus grow to about 12 MB, below the 17 MB refused above.
    const big = (fill: number) => jpeg(Buffer.alloc(9 * 1024 * 1024, fill));
    for (const fill of [0x11, 0x22, 0x33])
      expect((await post(form(big(fill).toString('base64')))).body).toBe('ok');
    // SQLite's substr counts the bytes of a blob from 1, and the 100th already lies in the
    // filling, so its hex digits tell which picture a row holds.
    const kept = service.query<{ bytes: number; fill: string }>(
      'SELECT bytes, hex(substr(jpeg, 100, 1)) AS fill FROM uploads ORDER BY id',
    );
    // The third picture pushed the first and every smaller, older one out.
    expect(kept.map((row) => row.fill)).toEqual(['22', '33']);
    // Two pictures come to about 18 MB and three to 27 MB, so the cap must lie between for this
    // test to hold.
    expect(kept.reduce((sum, row) => sum + row.bytes, 0)).toBeLessThanOrEqual(keptUploadBytes);
  });

  it('takes no GET', async () => {
    expect((await service.call('/app/teste.php')).status).toBe(405);
  });
});

describe('an upload that comes too slowly', () => {
  // A pace that a test can see pass: every 300 ms must bring 30 KB.
  const slowService = useService({ uploadPace: { graceMs: 300, bytesPerSecond: 100 * 1024 } });

  it('is cut with 408, frees its slot and stores nothing', async () => {
    const before = slowService.query('SELECT id FROM uploads');
    const dripping = slowService.open('/app/teste.php', formType, '127.0.4.20');
    await dripping.started;
    dripping.request.write('img_data=');
    // One byte every 50 ms makes about 6 bytes in the 300 ms of grace, against some 30,000
    // required. The upload is never idle, so it is the pace and not silence that cuts it.
    const drip = setInterval(() => dripping.request.write('A'), 50);
    const reply = await dripping.reply;
    // The timer has to outlast the wait for the reply, since the request is never ended, and must
    // stop afterwards or it would go on writing to an answered request.
    clearInterval(drip);
    expect(reply).toMatchObject({ status: 408, headers: { connection: 'close' } });
    expect(slowService.query('SELECT id FROM uploads')).toEqual(before);
    // The same address has its slot back.
    const next = slowService.open('/app/teste.php', formType, '127.0.4.20');
    await next.started;
    next.request.end(form(jpeg().toString('base64')));
    expect((await next.reply).body).toBe('ok');
  });

  it("is cut the same way when it is a member's own photo", async () => {
    const photos = () => slowService.query('SELECT member_id, tag FROM own_photos');
    // The list may already hold photos, so the test compares it with its own earlier state instead
    // of expecting it empty.
    const before = photos();
    const usuario = await slowService.signIn();
    const dripping = slowService.open(`/app/foto.php?usuario=${usuario}`, { 'Content-Type': 'image/jpeg' });
    await dripping.started;
    const drip = setInterval(() => dripping.request.write(Buffer.from([0xff])), 50);
    const reply = await dripping.reply;
    clearInterval(drip);
    expect(reply.status).toBe(408);
    expect(photos()).toEqual(before);
  });

  it('over HTTP/2 too: its stream is closed once the 408 is out', async () => {
    const client = http2Connect(slowService.url, { ca: slowService.ca });
    const stream = client.request({
      ':method': 'POST',
      ':path': '/app/teste.php',
      'content-type': formType['Content-Type'],
    });
    stream.write('img_data=');
    const drip = setInterval(() => stream.write('A'), 50);
    // The listener is attached before the first await, so the response cannot arrive unheard.
    const status = new Promise((resolve) =>
      stream.once('response', (headers) => resolve(headers[':status'])),
    );
    let body = '';
    // Setting the encoding keeps a character split between two pieces whole. Reading the data also
    // lets the stream run to its end and close.
    stream.setEncoding('utf8').on('data', (piece: string) => {
      body += piece;
    });
    // The client never ends its side, so this wait is over only when the service closes the
    // stream. The code NGHTTP2_NO_ERROR below shows that it did so without reporting a failure.
    await new Promise((resolve) => stream.once('close', resolve));
    clearInterval(drip);
    client.close();
    expect([await status, body, stream.rstCode]).toEqual([
      408,
      expect.stringContaining('lento demais'),
      constants.NGHTTP2_NO_ERROR,
    ]);
  });
});
