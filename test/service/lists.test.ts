// The card lists fit the member who asks: the sex they look for, among those who look for theirs;
// filled profiles before empty ones; an age range read the right way round whichever way it came.

import { describe, expect, it } from 'vitest';
import type { Registration } from '../../src/core/protocol.ts';
import { plainPhoto } from './pictures.ts';
import { useService } from './support.ts';

const service = useService();

/** Somewhere far from every seeded member, so that the nearby list holds the test's own. */
const faraway: [string, string] = ['-9.9749', '-67.8243'];

interface Someone {
  usuario: string;
  id: number;
}

/** A new member who has been seen at `faraway`, so the nearby list can show them. */
async function newMember(email: string, registration: Partial<Registration>): Promise<Someone> {
  await service.register({ email, senha: 'segredo1', ...registration });
  const usuario = await service.signIn(email, 'segredo1');
  await service.fragment(usuario, { pagina: 'online' }, faraway);
  return { usuario, id: service.memberId(email) };
}

/** The request that a pager button of the page sends, if the page has that button. */
function button(body: string, label: string): { where: string; offset: number } | undefined {
  const found = new RegExp(
    `data-where="([^"]*)"\\s+data-offset="(\\d+)" onclick="svcPagina\\(this\\)">${label}<`,
  ).exec(body);
  return found ? { where: (found[1] as string).replace(/&amp;/g, '&'), offset: Number(found[2]) } : undefined;
}

const cardIds = (body: string): number[] => [
  ...new Set([...body.matchAll(/perfil\.html\?id=(\d+)/g)].map((m) => Number(m[1]))),
];

/** Every member a list shows, page after page through its pager, in its order. */
async function listed(usuario: string, pagina: string, where = ''): Promise<number[]> {
  const ids: number[] = [];
  let next: { where: string; offset?: number } | undefined = { where };
  while (next) {
    const body = (await service.fragment(usuario, { pagina, ...next })).body;
    ids.push(...cardIds(body));
    next = button(body, 'Próxima');
  }
  return ids;
}

const about = (id: number): string =>
  service.query<{ about: string }>('SELECT about FROM members WHERE id = ?', id)[0]?.about ?? '';

describe('the lists', () => {
  it('online, the search and nearby show only the members of the sex asked for who look for hers', async () => {
    const bia = await newMember('bia@exemplo.com.br', { sexo: 'feminino', tenho_interesse: 'masculino' });
    const fits = [
      await newMember('caio@exemplo.com.br', { sexo: 'masculino', tenho_interesse: 'feminino' }),
      await newMember('davi@exemplo.com.br', { sexo: 'masculino', tenho_interesse: 'ambos' }),
    ];
    const others = [
      await newMember('edu@exemplo.com.br', { sexo: 'masculino', tenho_interesse: 'masculino' }),
      await newMember('fabi@exemplo.com.br', { sexo: 'feminino', tenho_interesse: 'masculino' }),
    ];
    for (const pagina of ['online', 'home', 'perto']) {
      const ids = await listed(bia.usuario, pagina);
      expect(ids, pagina).toEqual(expect.arrayContaining(fits.map(({ id }) => id)));
      const shown = service.query<{ sex: string; interested_in: string }>(
        `SELECT sex, interested_in FROM members WHERE id IN (${ids.join(',')})`,
      );
      const misfits = shown.filter((m) => m.sex !== 'masculino' || m.interested_in === 'masculino');
      expect(misfits, pagina).toEqual([]);
      for (const { id } of others) expect(ids, pagina).not.toContain(id);
    }
    // Asked for in so many words, the search shows either sex, still among those who look for hers.
    const either = await listed(bia.usuario, 'home', '&sexo=ambos');
    expect(either).toContain(fits[0]?.id);
    expect(either).not.toContain(others[0]?.id);
    expect(either).not.toContain(others[1]?.id);
  });

  it('put profiles with a photo and a few lines about the member before emptier ones', async () => {
    const gil = await newMember('gil@exemplo.com.br', { sexo: 'masculino', tenho_interesse: 'feminino' });
    const hugo = await newMember('hugo@exemplo.com.br', { sexo: 'masculino', tenho_interesse: 'feminino' });
    // Hugo writes about himself; Gil, who came first, and was seen last, writes nothing.
    const sobre = encodeURIComponent('Engenheiro, cozinho aos domingos e adoro trilhas.');
    await service.fragment(hugo.usuario, {
      pagina: 'salvar_perfil',
      where: `&nome=Hugo%20Lima&cidade=Rio%20Branco&uf=AC&sobre=${sobre}&interesses=`,
    });
    // Jade writes about herself too, and puts up a photo of her own.
    const jade = await newMember('jade@exemplo.com.br', { sexo: 'masculino', tenho_interesse: 'feminino' });
    await service.fragment(jade.usuario, {
      pagina: 'salvar_perfil',
      where: `&nome=Jade%20Lima&cidade=Rio%20Branco&uf=AC&sobre=${sobre}&interesses=`,
    });
    const sent = await service.call(`/app/foto.php?usuario=${jade.usuario}`, {
      method: 'POST',
      body: await plainPhoto(640, 480),
      headers: { 'Content-Type': 'image/jpeg' },
    });
    expect(sent.status).toBe(200);
    service.clock.now += 1000;
    await service.fragment(gil.usuario, { pagina: 'online' });
    const ivy = await newMember('ivy@exemplo.com.br', { sexo: 'feminino', tenho_interesse: 'masculino' });
    for (const pagina of ['online', 'home']) {
      const ids = await listed(ivy.usuario, pagina);
      expect(ids, pagina).toEqual(expect.arrayContaining([jade.id, hugo.id, gil.id]));
      expect(ids.indexOf(jade.id), pagina).toBeLessThan(ids.indexOf(hugo.id));
      expect(ids.indexOf(hugo.id), pagina).toBeLessThan(ids.indexOf(gil.id));
      const filled = ids.map((id) => about(id).trim().length >= 20);
      expect(filled, pagina).toEqual([...filled].sort((a, b) => Number(b) - Number(a)));
    }
  });

  it('the search reads an age range typed the wrong way round as the range it names', async () => {
    const usuario = await service.signIn();
    const rightWay = await listed(usuario, 'home', '&sexo=ambos&uf=&idade_min=25&idade_max=35');
    expect(rightWay.length).toBeGreaterThan(0);
    expect(await listed(usuario, 'home', '&sexo=ambos&uf=&idade_min=35&idade_max=25')).toEqual(rightWay);
    const body = (await service.fragment(usuario, { pagina: 'home', where: '&idade_min=60&idade_max=20' }))
      .body;
    expect(body).toContain('name="idade_min" type="number" min="18" max="99" value="20"');
    expect(body).toContain('name="idade_max" type="number" min="18" max="99" value="60"');
    // The pager asks for the range as it was read.
    expect(body).not.toContain('idade_min=60');
  });

  // Last, as it moves the clock on past a plan's month.
  it("lift a member with a plan to the search's top until the plan runs out", async () => {
    const lia = await newMember('lia@exemplo.com.br', { sexo: 'feminino', tenho_interesse: 'masculino' });
    const leo = await newMember('leo@exemplo.com.br', { sexo: 'masculino', tenho_interesse: 'feminino' });
    const first = async (usuario: string) =>
      cardIds((await service.fragment(usuario, { pagina: 'home' })).body)[0];
    // Leo has written nothing about himself: the filled profiles come first.
    expect(await first(lia.usuario)).not.toBe(leo.id);
    await service.fragment(leo.usuario, { pagina: 'assinar_plano', where: '&plano=mensal' });
    expect(await first(lia.usuario)).toBe(leo.id);

    service.clock.now += 40 * 24 * 60 * 60 * 1000;
    expect(await first(await service.signIn('lia@exemplo.com.br', 'segredo1'))).not.toBe(leo.id);
    expect(service.query('SELECT search_rank FROM members WHERE id = ?', leo.id)).toEqual([
      { search_rank: 0 },
    ]);
  });
});
