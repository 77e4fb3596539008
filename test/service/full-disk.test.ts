// A disk that takes no more writes: every request still gets its answer inside the protocol, and
// nothing is answered as done unless it was stored. The database is capped at the size it has, as
// a full disk would leave it.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { jpeg } from '../../bench/service/jpeg.ts';
import type { Database } from '../../service/db/database.ts';
import { isStorageFailure } from '../../service/refusal.ts';
import { useService } from './support.ts';

let db: Database | undefined;
const service = useService({
  database: (opened) => {
    db = opened;
  },
});

/** From now on the database cannot grow by a page. */
function fillTheDisk(): void {
  const pages = db?.pragma('page_count', { simple: true }) as number;
  db?.pragma(`max_page_count = ${pages}`);
}

const notStored = 'O serviço não conseguiu guardar isso agora. Tente de novo mais tarde.';
const texts = () => service.query<{ body: string }>('SELECT body FROM messages').map((row) => row.body);

describe('a full disk', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers each message either ok once stored, or with the reason it was not', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const usuario = await service.signIn();
    fillTheDisk();
    const answers: string[] = [];
    // Until the pages left with room are used up.
    for (let n = 0; n < 40 && !answers.includes('refused'); n++) {
      const text = `Mensagem ${n} ${'x'.repeat(900)}`;
      const reply = await service.fragment(usuario, {
        pagina: 'enviar_mensagem',
        where: `&id=14&mensagem=${encodeURIComponent(text)}`,
      });
      expect(reply.status).toBe(200);
      if (reply.body === '<p data-svc-envio="ok"></p>') {
        expect(texts()).toContain(text);
        answers.push('ok');
      } else {
        expect(reply.body).toBe(`<p data-svc-envio="recusada" data-motivo="${notStored}"></p>`);
        expect(texts()).not.toContain(text);
        answers.push('refused');
      }
    }
    expect(answers).toContain('refused');
    // Whoever runs the service is told, in one line.
    expect(log.mock.calls).toEqual([['Brivalo service: nothing could be stored (SQLITE_FULL).']]);
  });

  it('still shows the screens that only show, and drops the visits it cannot record', async () => {
    const usuario = await service.signIn();
    const me = service.memberId('demo@brivalo.test');
    const others = service
      .query<{ id: number }>('SELECT id FROM members WHERE id != ? ORDER BY id', me)
      .map(({ id }) => id);
    // Visits not recorded before, so that recording them takes room.
    db?.prepare('DELETE FROM profile_views WHERE viewer_id = ?').run(me);
    fillTheDisk();
    // And the room left taken, as by others' writes: in the visits' own pages, and every other.
    const fill = db?.prepare(
      'INSERT OR IGNORE INTO profile_views (viewer_id, viewed_id, viewed_at) VALUES (?, ?, 0)',
    );
    try {
      for (const viewer of others) for (const viewed of [me, ...others]) fill?.run(viewer, viewed);
    } catch (error) {
      if (!isStorageFailure(error)) throw error;
    }
    const shown: boolean[] = [];
    for (const id of others) {
      const reply = await service.fragment(usuario, { pagina: 'perfil', where: `&id=${id}` });
      shown.push(reply.status === 200 && reply.body.includes('id="btnStar"'));
    }
    expect(shown).toEqual(others.map(() => true));
    const recorded = service.query('SELECT viewed_id FROM profile_views WHERE viewer_id = ?', me);
    // The disk did refuse some: those visits are not recorded, and nothing else of them is.
    expect(recorded.length).toBeLessThan(others.length);
    expect((await service.fragment(usuario, { pagina: 'home' })).body).toContain('svc-card');
  });

  it('answers an upload with 503 and stores nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fillTheDisk();
    const before = service.query('SELECT id FROM uploads');
    const picture = jpeg(Buffer.alloc(2 * 1024 * 1024, 0x5a));
    const reply = await service.call('/app/teste.php', {
      method: 'POST',
      body: `img_data=${encodeURIComponent(picture.toString('base64'))}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(reply).toMatchObject({ status: 503, body: notStored });
    expect(service.query('SELECT id FROM uploads')).toEqual(before);
  });
});
