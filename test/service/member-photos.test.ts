// A member's own photo: sent by a signed-in member as a JPEG, decoded, turned upright and kept in
// its sizes and formats with nothing of the file but its pixels, served at addresses nobody can
// guess with the pictures' caching, shown wherever the member is, and taken away again for the
// drawn initials.

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { sessionIdleMs } from '../../service/accounts/sessions.ts';
import { maxOwnPhotoBytes } from '../../service/photos/member-photos.ts';
import { cameraPhoto, iptcPlace, plainPhoto, refusedFiles, trailer } from './pictures.ts';
import { demoEmail, useService } from './support.ts';

/**
 * Each test registers a fresh member, uploads bytes as that member and then looks at the result
 * from two sides: the pictures served over HTTP, and the rows left in the photo tables. The name
 * returned by an upload carries the rest, since the addresses of the other sizes and formats are
 * derived from it. Refused uploads are judged by their status together with the absence of rows.
 * The last group reads the picture markup of the home list instead of uploading anything.
 */
const service = useService();

/**
 * A null key is sent as an empty usuario parameter, not as the word null. The type can be
 * overridden so that a test can label the same bytes differently.
 */
const send = (usuario: string | null, body: Buffer, type = 'image/jpeg') =>
  service.call(`/app/foto.php?usuario=${usuario ?? ''}`, {
    method: 'POST',
    body,
    headers: { 'Content-Type': type },
  });

const photo = (name: string, headers: Record<string, string> = {}) =>
  service.call(`/images/profile/${name}`, { headers });

/**
 * Counts registrations so that each member gets an address of its own: foto.1, foto.2 and so on.
 * The camera test also reads it to rebuild its member's address, which holds only while no other
 * member has been registered in between.
 */
let members = 0;
/** A member registered for one test: the session key and the member's number. */
async function newMember(): Promise<{ usuario: string; id: number }> {
  const email = `foto.${++members}@exemplo.com.br`;
  await service.register({ email, nome: 'Rita Alves' });
  // No password is passed to register above, so this sign-in depends on the helper's default being
  // the same 'segredo1'.
  return { usuario: await service.signIn(email, 'segredo1'), id: service.memberId(email) };
}

/**
 * Rows of both tables are joined into one list, so an empty result proves that neither the photo's
 * record nor a variant is left.
 */
const kept = (id: number) => [
  ...service.query('SELECT member_id FROM own_photos WHERE member_id = ?', id),
  ...service.query('SELECT member_id FROM photo_variants WHERE member_id = ?', id),
];

/**
 * Expects the 480 JPEG's name, as an upload returns it. Cutting off "-480.jpg" leaves the stem,
 * and four sizes in three formats give twelve names to fetch.
 */
const names = (foto: string) => {
  const stem = foto.replace(/-480\.jpg$/, '');
  return [96, 240, 480, 1080].flatMap((size) =>
    (['avif', 'webp', 'jpg'] as const).map((ext) => [`${stem}-${size}.${ext}`, size, ext] as const),
  );
};

/** The colour of the pixel at (x, y) of a picture, as [r, g, b]. */
async function pixel(picture: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
  // Raw data holds the rows one after another with the channels side by side. In an 810-pixel-wide
  // picture with 3 channels, (405, 100) starts at (100 × 810 + 405) × 3 = 244215. The channel
  // count comes from the decoder, as an alpha channel would shift the offsets.
  const at = (y * info.width + x) * info.channels;
  return [data[at], data[at + 1], data[at + 2]] as number[];
}

describe("a member's own photo", () => {
  it('from a camera, is served upright in every size and format with nothing of the file but its pixels', async () => {
    const rita = await newMember();
    // Stored on its side, 4000×3000, with orientation 6: a portrait of 3000×4000.
    const reply = await send(rita.usuario, await cameraPhoto(4000, 3000));
    expect(reply.status).toBe(200);
    const { foto, grande } = JSON.parse(reply.body) as { foto: string; grande: string };
    // The tag between the member's number and the size is 22 URL-safe characters. The large
    // picture must carry the same one, so that one upload shares a single stem.
    expect(foto).toMatch(new RegExp(`^membro-${rita.id}-[A-Za-z0-9_-]{22}-480\\.jpg$`));
    expect(grande).toBe(foto.replace('-480.jpg', '-1080.jpg'));

    for (const [name, size, ext] of names(foto)) {
      const served = await photo(name);
      expect(served.status, name).toBe(200);
      expect(served.headers['content-type']).toBe(`image/${ext === 'jpg' ? 'jpeg' : ext}`);
      expect(served.headers['cache-control']).toBe('public, max-age=3600');
      const header = await sharp(served.bytes).metadata();
      expect([header.exif, header.iptc, header.xmp, header.orientation], name).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      // The raw bytes are searched too, because text could survive in a place that the metadata
      // fields above do not report. For the size check below, 3000×4000 brought down to a height
      // of 1080 gives a width of 3000 × 1080 / 4000 = 810.
      for (const sent of ['Telefone', iptcPlace, trailer])
        expect(served.bytes.includes(sent), name).toBe(false);
      // The small sizes are square crops; the largest is the whole picture, upright.
      expect([header.width, header.height], name).toEqual(size === 1080 ? [810, 1080] : [size, size]);
    }
    // Both samples lie on the middle column, near the top and near the bottom of the 1080 rows.
    // The limits are loose because JPEG is lossy, and green is left open.
    const upright = (await photo(grande)).bytes;
    // The camera's left half (red) is the top once turned, its right half (blue) the bottom.
    expect(await pixel(upright, 405, 100)).toEqual([
      expect.toSatisfy((r: number) => r > 180),
      expect.anything(),
      expect.toSatisfy((b: number) => b < 80),
    ]);
    expect(await pixel(upright, 405, 980)).toEqual([
      expect.toSatisfy((r: number) => r < 80),
      expect.anything(),
      expect.toSatisfy((b: number) => b > 180),
    ]);
    // The tag from a first reply, sent back in If-None-Match, must be answered with 304, so an
    // unchanged photo is not transferred again.
    const etag = (await photo(foto)).headers.etag as string;
    expect((await photo(foto, { 'If-None-Match': etag })).status).toBe(304);

    // The member card after a sign-in, the own profile, another member's lists and profile.
    const signIn = await service.signInReply(`foto.${members}@exemplo.com.br`, 'segredo1');
    expect(JSON.parse(signIn.body).dados.foto).toBe(foto);
    expect((await service.fragment(rita.usuario, { pagina: 'meu_perfil' })).body).toContain(
      `data-foto="${foto}"`,
    );
    const demo = await service.signIn();
    // The message puts Rita into the demo member's conversations; the list checked next shows her
    // in size 96, the profile in size 1080.
    await service.fragment(rita.usuario, {
      pagina: 'enviar_mensagem',
      where: `&id=${service.memberId(demoEmail)}&mensagem=Oi`,
    });
    const stem = foto.replace('-480.jpg', '');
    expect((await service.fragment(demo, { pagina: 'mensagens' })).body).toContain(
      `/images/profile/${stem}-96.jpg`,
    );
    expect((await service.fragment(demo, { pagina: 'perfil', where: `&id=${rita.id}` })).body).toContain(
      `/images/profile/${grande}`,
    );
  });

  it('is not given to whoever guesses its address: an old or made-up tag finds nothing, a bare number the initials', async () => {
    const rita = await newMember();
    const first = JSON.parse((await send(rita.usuario, await plainPhoto())).body).foto as string;
    const next = JSON.parse((await send(rita.usuario, await plainPhoto(90, 120))).body).foto as string;
    expect(next).not.toBe(first);
    expect((await photo(next)).status).toBe(200);
    // The made-up tag keeps the length and alphabet of a real one, so the 404 has to come from the
    // tag not matching, not from a malformed name.
    const madeUp = next.replace(/-[A-Za-z0-9_-]{22}-/, `-${'A'.repeat(22)}-`);
    for (const stale of [first, madeUp, `membro-${rita.id}-${first.split('-')[2]}.jpg`]) {
      expect((await photo(stale)).status, stale).toBe(404);
    }
    // The bare number still answers while a photo is in place, but with the drawn PNG, so it does
    // not give the photo away.
    const drawn = await photo(`membro-${rita.id}.png`);
    expect(drawn.headers['content-type']).toBe('image/png');
    expect(drawn.headers['cache-control']).toBe('public, max-age=3600');
  });

  it('taken away, gives the drawn initials back and keeps none of its sizes', async () => {
    const rita = await newMember();
    const { foto } = JSON.parse((await send(rita.usuario, await plainPhoto())).body) as { foto: string };
    const removed = (await service.fragment(rita.usuario, { pagina: 'remover_foto' })).body;
    expect(removed).toBe(`<p data-svc-foto="membro-${rita.id}.png"></p>`);
    expect(kept(rita.id)).toEqual([]);
    expect((await photo(foto)).status).toBe(404);
    expect((await photo(`membro-${rita.id}.png`)).headers['content-type']).toBe('image/png');
  });

  // The word 'member' stands for the key of the member registered inside the test, which does not
  // exist yet when the table is built; other values are sent as they are. The oversized body is
  // one byte above the limit.
  it.each<[string, string | null, () => Promise<Buffer>, string, number]>([
    ['without a session', null, plainPhoto, 'image/jpeg', 403],
    ['with a session key of no one', `s${'0'.repeat(40)}`, plainPhoto, 'image/jpeg', 403],
    ['as another type', 'member', plainPhoto, 'application/octet-stream', 415],
    ['of too many bytes', 'member', async () => Buffer.alloc(maxOwnPhotoBytes + 1, 0xff), 'image/jpeg', 413],
  ])('is refused %s, and nothing is kept', async (_, who, body, type, status) => {
    const rita = await newMember();
    const reply = await send(who === 'member' ? rita.usuario : who, await body(), type);
    expect(reply.status).toBe(status);
    expect(kept(rita.id)).toEqual([]);
  });

  it('is not kept when the session ends while it is on its way', async () => {
    const rita = await newMember();
    const sending = service.open(`/app/foto.php?usuario=${rita.usuario}`, { 'Content-Type': 'image/jpeg' });
    // The order matters: the request is under way and its first 100 bytes are written while the
    // session is alive, then the clock passes the idle limit by a millisecond before the rest
    // follows. A check made only on arrival would let this photo through.
    await sending.started;
    const file = await plainPhoto();
    sending.request.write(file.subarray(0, 100));
    service.clock.now += sessionIdleMs + 1;
    sending.request.end(file.subarray(100));
    expect((await sending.reply).status).toBe(403);
    expect(kept(rita.id)).toEqual([]);
  });

  it('is refused with 400 as a bomb, cut short, headers only, a PNG or an HTML page, with nothing kept and memory flat', async () => {
    const rita = await newMember();
    const files = await refusedFiles();
    // Measured after the files are built, so that their own memory does not count towards the 64
    // MB of growth allowed for the whole loop.
    const before = process.memoryUsage().rss;
    for (const [what, file] of files) {
      const reply = await send(rita.usuario, file);
      expect(reply.status, what).toBe(400);
      expect(kept(rita.id), what).toEqual([]);
    }
    // One of the bombs decoded would have asked for some 10 GB.
    expect(process.memoryUsage().rss - before).toBeLessThan(64 * 1024 * 1024);
    // A good photo from the same member must still be accepted, so the refusals leave neither the
    // member nor the decoder blocked.
    expect((await send(rita.usuario, await plainPhoto())).status).toBe(200);
  });
});

describe('photos in the fragments', () => {
  it('ask for the size they show: every size in AVIF, WebP and JPEG, with sizes, width and height, lazy below the first screen', async () => {
    const demo = await service.signIn();
    const home = (await service.fragment(demo, { pagina: 'home' })).body;
    const pictures = [...home.matchAll(/<picture>(.*?)<\/picture>/gs)].map((match) => match[1] as string);
    // More than six pictures are needed for the loading check below to meet both cases: indexes 0
    // to 5 are eager, 6 and up lazy.
    expect(pictures.length).toBeGreaterThan(6);
    pictures.forEach((picture, index) => {
      const types = [...picture.matchAll(/<source type="([^"]+)" srcset="([^"]+)" sizes="([^"]+)"/g)];
      // Order counts here: a browser takes the first source whose type it supports, so AVIF has to
      // stand before WebP.
      expect(types.map((source) => source[1])).toEqual(['image/avif', 'image/webp']);
      for (const [, type, srcset] of types) {
        // The type gives the extension, 'image/avif' becoming 'avif'. Each srcset entry is then
        // cut down to size and extension, so one ending in "-240.avif 240w" becomes "240.avif"; an
        // entry of another shape stays whole and fails the comparison.
        const ext = (type as string).slice('image/'.length);
        expect(
          srcset?.split(', ').map((entry) => entry.replace(/^.*-(\d+)\.(\w+) (\d+)w$/, '$1.$2')),
        ).toEqual([96, 240, 480, 1080].map((size) => `${size}.${ext}`));
      }
      const img = /<img ([^>]+)>/s.exec(picture)?.[1] as string;
      expect(img).toMatch(/^src="[^"]+-480\.jpg" /);
      // Width and height let the browser reserve the right space before the picture arrives, so
      // the page does not jump.
      expect(img).toMatch(/ width="\d+" height="\d+"/);
      expect(img).toContain('decoding="async"');
      expect(img).toContain(`loading="${index < 6 ? 'eager' : 'lazy'}"`);
    });
  });
});
