// A member's own photo: sent by a signed-in member as a JPEG, kept without what the camera wrote
// into it, served at an address of its own with the pictures' caching, shown wherever the member
// is, and taken away again for the drawn initials.

import { describe, expect, it } from 'vitest';
import { maxOwnPhotoBytes } from '../../service/photos/member-photos.ts';
import { jpeg } from './jpeg.ts';
import { demoEmail, useService } from './support.ts';

/**
 * Takes a member's photo through its life over real requests: upload, serving, display on other
 * screens, replacement, removal and refusal. Each test registers a member of its own through
 * newMember, posts bytes with send and reads the picture back with photo, so the tests share the
 * service but not a member. The name in the upload's reply is the thread between the steps, since
 * the later requests and the expected markup are built from it. Refusals are checked in the reply,
 * in the table and at the picture's address.
 */
const service = useService();

/**
 * A null `usuario` goes out as an empty key, which is how the test without a session is made. The
 * type can be set apart from the body, so a request can declare one thing and carry another.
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
 * Keeps the addresses distinct within the shared service. The first test also rebuilds its
 * member's address from the current value, so no other member may be registered before that
 * sign-in.
 */
let members = 0;
/** A member registered for one test: the session key and the member's number. */
async function newMember(): Promise<{ usuario: string; id: number }> {
  const email = `foto.${++members}@exemplo.com.br`;
  await service.register({ email, nome: 'Rita Alves' });
  return { usuario: await service.signIn(email, 'segredo1'), id: service.memberId(email) };
}

describe("a member's own photo", () => {
  it('is kept without its Exif, served under a name of its own and shown wherever the member is', async () => {
    const rita = await newMember();
    const sent = jpeg(1080, 720);
    const reply = await send(rita.usuario, sent);
    expect(reply.status).toBe(200);
    const { foto } = JSON.parse(reply.body) as { foto: string };
    // The name carries the member's number and 16 characters that differ from upload to upload,
    // which is what lets a current photo be cached for an hour.
    expect(foto).toMatch(new RegExp(`^membro-${rita.id}-[A-Za-z0-9_-]{16}\\.jpg$`));

    const served = await photo(foto);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['cache-control']).toBe('public, max-age=3600');
    expect(served.bytes.includes(Buffer.from('Exif'))).toBe(false);
    // 4 + 6 + 17 = 27 bytes go missing, the whole Exif segment and nothing else. A picture that
    // was encoded again would hardly come out at exactly this length.
    expect(served.bytes.length).toBe(sent.length - (4 + 6 + 'GPS -23.55 -46.63'.length));
    const etag = served.headers.etag as string;
    expect((await photo(foto, { 'If-None-Match': etag })).status).toBe(304);

    // The member card after a sign-in, the own profile, another member's lists and profile.
    const signIn = await service.signInReply(`foto.${members}@exemplo.com.br`, 'segredo1');
    expect(JSON.parse(signIn.body).dados.foto).toBe(foto);
    expect((await service.fragment(rita.usuario, { pagina: 'meu_perfil' })).body).toContain(
      `data-foto="${foto}"`,
    );
    const demo = await service.signIn();
    // The message puts the new member into the demo account's conversation list; without it there
    // would be no row to carry the photo.
    await service.fragment(rita.usuario, {
      pagina: 'enviar_mensagem',
      where: `&id=${service.memberId(demoEmail)}&mensagem=Oi`,
    });
    expect((await service.fragment(demo, { pagina: 'mensagens' })).body).toContain(`/images/profile/${foto}`);
    expect((await service.fragment(demo, { pagina: 'perfil', where: `&id=${rita.id}` })).body).toContain(
      `/images/profile/${foto}`,
    );

    // A new photo gets a new name; the old names still show the current photo, asked for each time.
    const next = JSON.parse((await send(rita.usuario, jpeg(600, 800, 'outra'))).body).foto as string;
    expect(next).not.toBe(foto);
    for (const stale of [foto, `membro-${rita.id}.png`]) {
      const old = await photo(stale);
      expect(old.headers['content-type']).toBe('image/jpeg');
      expect(old.headers['cache-control']).toBe('no-cache');
      // The same tag as the newest name proves that the second picture is served, even under the
      // `.png` name, and not a kept copy of the first.
      expect(old.headers.etag).toBe((await photo(next)).headers.etag);
    }
  });

  it('taken away, gives the drawn initials back', async () => {
    const rita = await newMember();
    await send(rita.usuario, jpeg(100, 100));
    const removed = (await service.fragment(rita.usuario, { pagina: 'remover_foto' })).body;
    expect(removed).toBe(`<p data-svc-foto="membro-${rita.id}.png"></p>`);
    const drawn = await photo(`membro-${rita.id}.png`);
    expect(drawn.headers['content-type']).toBe('image/png');
    // With no photo stored the `.png` name is the current one again, so it gets the hour of
    // caching that it lacks while it stands in for an upload.
    expect(drawn.headers['cache-control']).toBe('public, max-age=3600');
    expect(service.query('SELECT 1 FROM member_photos WHERE member_id = ?', rita.id)).toEqual([]);
  });

  // The cases separate the checks. A real JPEG declared as another type gets 415, while an SVG
  // declared as a JPEG gets 400, so both the header and the content count. 1081 pixels is one more
  // than the width accepted in the first test. The oversized body is no JPEG either, yet gets 413,
  // so its length is judged before its content.
  it.each<[string, string | null, Buffer, string, number]>([
    ['without a session', null, jpeg(100, 100), 'image/jpeg', 403],
    ['with a session key of no one', `s${'0'.repeat(40)}`, jpeg(100, 100), 'image/jpeg', 403],
    ['as another type', 'member', jpeg(100, 100), 'application/octet-stream', 415],
    [
      'that is not a JPEG',
      'member',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image/jpeg',
      400,
    ],
    ['larger than the page makes it', 'member', jpeg(1081, 500), 'image/jpeg', 400],
    ['with no size', 'member', jpeg(0, 500), 'image/jpeg', 400],
    ['of too many bytes', 'member', Buffer.alloc(maxOwnPhotoBytes + 1, 0xff), 'image/jpeg', 413],
  ])('is refused %s, and nothing is kept', async (_, who, body, type, status) => {
    const rita = await newMember();
    // The table is built before any member exists, so 'member' stands for the key of the one just
    // registered; null and the made-up key are sent as they are.
    const reply = await send(who === 'member' ? rita.usuario : who, body, type);
    expect(reply.status).toBe(status);
    expect(service.query('SELECT 1 FROM member_photos WHERE member_id = ?', rita.id)).toEqual([]);
    expect((await photo(`membro-${rita.id}.png`)).headers['content-type']).toBe('image/png');
  });
});
