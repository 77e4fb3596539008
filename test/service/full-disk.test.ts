// A disk that takes no more writes: every request still gets its answer inside the protocol, and
// nothing is answered as done unless it was stored. The database is capped at the size it has, as
// a full disk would leave it.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { jpeg } from '../../bench/service/jpeg.ts';
import type { Database } from '../../service/db/database.ts';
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
