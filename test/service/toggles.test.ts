// The favourite and like toggles: each one changes the database, and so what the profile shows
// the next time, and tells the other member.

import { describe, expect, it } from 'vitest';
import { useService } from './support.ts';

/**
 * Signs in as the demo account, asks for fragments that mark, unmark or show another member, and
 * then checks what stayed behind: the profile read again, rows in the notifications table, or a
 * snapshot of the whole database. The tests share one service and its clock, so each counts rows
 * for a member of its own (30, 3 or a newly registered one). The demo account is member 1, which
 * is why queries and links name that id.
 */
const service = useService();

/** The opening tag of a toggle button in the profile fragment of member `id`. */
async function button(usuario: string, id: number, buttonId: string): Promise<string> {
  const body = (await service.fragment(usuario, { pagina: 'perfil', where: `&id=${id}` })).body;
  // The match runs to the first > and so takes in all the attributes of the tag. Without a match
  // the word 'missing' comes back, and a failed expectation then shows that instead of a type
  // error. buttonId goes into the pattern unescaped, so it must hold no characters special to a
  // regular expression.
  return body.match(new RegExp(`<button id="${buttonId}"[^>]*>`))?.[0] ?? 'missing';
}

describe('the toggles', () => {
  // The columns are the button's id, the page that marks, the page that unmarks, the function in
  // the button's onclick, and the colour while unmarked. Page and function need separate columns
  // because their case can differ: addFavoritos is the page, AddFavoritos the call.
  it.each([
    ['btnStar', 'addFavoritos', 'RemoverFavoritos', 'AddFavoritos', '#ffc107'],
    ['btnGostou', 'addGostou', 'RemoverGostou', 'addGostou', '#d43b6a'],
  ])(
    '%s offers its first action for the real state, through a mark and back',
    async (id, mark, unmark, markCall, colour) => {
      const usuario = await service.signIn();
      const other = 25;
      // The attributes must follow each other in just this order. The first row gives
      // aria-pressed="false" onclick="AddFavoritos(25)" style="background:#ffc107".
      const unmarked = `aria-pressed="false" onclick="${markCall}(${other})" style="background:${colour}"`;
      // This needs member 25 unmarked at the start, and the unmarking at the end of the test
      // restores that.
      expect(await button(usuario, other, id)).toContain(unmarked);
      const reply = (await service.fragment(usuario, { pagina: mark, where: `&id=${other}` })).body;
      expect(reply).toMatch(/<div class="svc-toast" role="status">/);
      expect(await button(usuario, other, id)).toContain(
        `aria-pressed="true" onclick="${unmark}(${other})" style="background:#ccc"`,
      );
      await service.fragment(usuario, { pagina: unmark, where: `&id=${other}` });
      expect(await button(usuario, other, id)).toContain(unmarked);
    },
  );

  it('carries the two overlays, hidden below the photo', async () => {
    const body = (await service.fragment(await service.signIn(), { pagina: 'perfil', where: '&id=25' })).body;
    // [\s\S]* also crosses line breaks, so the star may stand anywhere after the opening of the
    // hero block.
    expect(body).toMatch(
      /<div class="svc-hero">[\s\S]*<img id="star" class="svc-overlay" src="img\/star\.png" alt="" style="display:none;top:120%">/,
    );
    expect(body).toMatch(
      /<img id="gostou" class="svc-overlay" src="img\/heart\.png" alt="" style="display:none;top:120%">/,
    );
  });

  it('puts a favourite on the favourites screen and tells the member', async () => {
    const usuario = await service.signIn();
    await service.fragment(usuario, { pagina: 'addFavoritos', where: '&id=30' });
    await service.fragment(usuario, { pagina: 'addFavoritos', where: '&id=30' });
    expect((await service.fragment(usuario, { pagina: 'favoritos' })).body).toContain(
      'href="perfil.html?id=30"',
    );
    // Added twice, told once.
    expect(
      service.query(
        "SELECT COUNT(*) AS n FROM notifications WHERE kind = 'favorito' AND actor_id = 1 AND member_id = 30",
      ),
    ).toEqual([{ n: 1 }]);
  });

  it('answers a like given back as a match, told to both', async () => {
    const usuario = await service.signIn();
    // Member 3 is seeded as liking the demo account.
    const reply = (await service.fragment(usuario, { pagina: 'addGostou', where: '&id=3' })).body;
    // Once, in the notice that stays, with the way to write; no dialog besides.
    expect(reply).toContain('se curtiram');
    expect(reply).toContain('href="chat2.html?id=3"');
    expect(reply).not.toContain('Notificar(');
    // Asking for the present time of the service's clock leaves out matches recorded at other
    // times. It works because the clock is not moved between the like and this query. The rows are
    // compared in order, member 3 first.
    expect(
      service.query(
        "SELECT member_id, actor_id FROM notifications WHERE kind = 'combinou' AND created_at = ?",
        service.clock.now,
      ),
    ).toEqual([
      { member_id: 3, actor_id: 1 },
      { member_id: 1, actor_id: 3 },
    ]);
  });

  it('records a visit, shown to the member visited', async () => {
    const visitor = await service.signIn();
    // A member registered here has no earlier visitors, so the demo account can appear on the
    // screen only through the profile request below.
    await service.register({ email: 'visitada@exemplo.com.br', nome: 'Visitada Teste' });
    const visited = await service.signIn('visitada@exemplo.com.br', 'segredo1');
    const id = service.memberId('visitada@exemplo.com.br');
    await service.fragment(visitor, { pagina: 'perfil', where: `&id=${id}` });
    const body = (await service.fragment(visited, { pagina: 'quem_viu' })).body;
    expect(body).toContain('href="perfil.html?id=1"');
    expect(body).toContain('Marina Costa');
  });

  // A few rounds show a notice per mark as well as a hundred would; the loop stops when the test
  // is given up on, so that no request of it lands in a later test.
  it('tells the other member of each kind once a day, however often a mark goes on and off', async ({
    signal,
  }) => {
    const usuario = await service.signIn();
    await service.register({ email: 'assediada@exemplo.com.br', nome: 'Muito Marcada' });
    const id = service.memberId('assediada@exemplo.com.br');
    const cycle = async () => {
      // Each mark is taken off again before the round ends, so the next round sets it anew instead
      // of repeating a mark that already stands. The profile request at the end is the visit.
      for (const pagina of ['addFavoritos', 'RemoverFavoritos', 'addGostou', 'RemoverGostou', 'perfil']) {
        // The check comes before each request, as one round alone sends five.
        signal.throwIfAborted();
        await service.fragment(usuario, { pagina, where: `&id=${id}` });
      }
    };
    // Sorting by kind gives a fixed order to compare: curtida, favorito, visita.
    const told = () =>
      service.query<{ kind: string; n: number }>(
        'SELECT kind, COUNT(*) AS n FROM notifications WHERE member_id = ? AND actor_id = 1 GROUP BY kind ORDER BY kind',
        id,
      );
    // Four rounds make four favourites, four likes and four visits, yet one row of each kind is
    // expected.
    for (let i = 0; i < 4; i++) await cycle();
    expect(told()).toEqual([
      { kind: 'curtida', n: 1 },
      { kind: 'favorito', n: 1 },
      { kind: 'visita', n: 1 },
    ]);
    // A day later one more round adds one row to each kind, so the counts go from 1 to 2.
    service.clock.now += 24 * 60 * 60 * 1000;
    await cycle();
    expect(told().map((row) => row.n)).toEqual([2, 2, 2]);
  });

  // A well-formed id that belongs to nobody gets 404, while an id that is absent, malformed or the
  // member's own gets 400. With where undefined the request carries no id at all.
  it.each([
    ['an unknown member', '&id=99999', 404],
    ['no id', undefined, 400],
    ['an id that is not a number', '&id=a%20b', 400],
    ['the member itself', '&id=1', 400],
  ])('refuses %s and writes nothing', async (_, where, status) => {
    const usuario = await service.signIn();
    // The snapshot follows the sign-in, so nothing the sign-in writes can be taken for a trace of
    // the refused request.
    const before = service.snapshot();
    expect((await service.fragment(usuario, { pagina: 'addFavoritos', where })).status).toBe(status);
    expect(service.snapshot()).toBe(before);
  });
});
