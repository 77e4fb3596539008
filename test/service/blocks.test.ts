// Blocking through the endpoint, as the fragments ask for it: both members vanish from each
// other's screens, neither can write, what tied them ends, the one blocked is told nothing, and
// the list in the settings undoes it.

import { describe, expect, it } from 'vitest';
import { type Member, useService } from './support.ts';

const service = useService();

interface Someone extends Member {
  state: string;
}

/** States where no seeded member lives: each pair gets one. */
const freeStates = ['AC', 'AP', 'RR', 'RO', 'TO', 'MA', 'PI', 'PB', 'AL', 'SE', 'MT', 'MS'];
let count = 0;

/** A new member in `state`, of either interest so that any other shows in their search. */
async function member(name: string, state: string): Promise<Someone> {
  count += 1;
  const someone = {
    ...(await service.newMember(name, { tenho_interesse: 'ambos', sexo: 'feminino' })),
    state,
  };
  await ask(someone, 'salvar_perfil', `&nome=${name}&cidade=&uf=${state}&sobre=&interesses=`);
  return someone;
}

const ask = async (who: Pick<Someone, 'usuario'>, pagina: string, where = '') =>
  (await service.fragment(who.usuario, { pagina, where })).body;

/** Whether `other` shows anywhere on the screen `pagina` of `who`: a link to their profile or conversation. */
async function shows(who: Someone, pagina: string, other: Someone): Promise<boolean> {
  // The search for their state alone, where only the pairs of this file live, each in one of its own.
  const where = pagina === 'home' ? `&sexo=ambos&uf=${who.state}` : '';
  return new RegExp(`(perfil|chat2)\\.html\\?id=${other.id}\\b`).test(await ask(who, pagina, where));
}

const write = async (from: Someone, to: Pick<Someone, 'id'>, text: string) =>
  ask(from, 'enviar_mensagem', `&id=${to.id}&mensagem=${encodeURIComponent(text)}`);

const screens = [
  'home',
  'online',
  'quem_viu',
  'gostou',
  'favoritos',
  'mensagens',
  'notificacoes',
  'topNotificacoes',
];

/** Lia and Rui, tied every way: visits, likes both ways (a match), favourites, a conversation. */
async function pair(): Promise<[Someone, Someone]> {
  const state = freeStates[count / 2] as string;
  const lia = await member('Lia', state);
  const rui = await member('Rui', state);
  for (const [a, b] of [
    [lia, rui],
    [rui, lia],
  ] as const) {
    await ask(a, 'perfil', `&id=${b.id}`);
    await ask(a, 'addGostou', `&id=${b.id}`);
    await ask(a, 'addFavoritos', `&id=${b.id}`);
    expect(await write(a, b, 'Oi!')).toBe('<p data-svc-envio="ok"></p>');
  }
  return [lia, rui];
}

describe('a block', () => {
  it('takes each member out of every screen of the other, and ends what tied them', async () => {
    const [lia, rui] = await pair();
    for (const pagina of screens) expect(await shows(lia, pagina, rui), pagina).toBe(true);

    const answer = await ask(lia, 'bloquear', `&id=${rui.id}`);
    expect(answer).toContain('Você bloqueou Rui');
    for (const [who, other] of [
      [lia, rui],
      [rui, lia],
    ] as const) {
      for (const pagina of screens) expect(await shows(who, pagina, other), pagina).toBe(false);
    }
    const ties = service.query(
      `SELECT 'like' FROM likes WHERE ? IN (member_id, liked_id)
       UNION ALL SELECT 'favourite' FROM favourites WHERE ? IN (member_id, favourite_id)`,
      lia.id,
      lia.id,
    );
    expect(ties).toEqual([]);
    // A like given now is refused as for no one, and no match is told.
    expect(
      (await service.fragment(rui.usuario, { pagina: 'addGostou', where: `&id=${lia.id}` })).status,
    ).toBe(404);
  });

  it('tells the one blocked nothing but "not found", as for a profile that does not exist', async () => {
    const [lia, rui] = await pair();
    await ask(lia, 'bloquear', `&id=${rui.id}`);
    const nobody = 999_999;
    expect(await ask(rui, 'perfil', `&id=${lia.id}`)).toBe(await ask(rui, 'perfil', `&id=${nobody}`));
    expect(await write(rui, lia, 'Ainda aí?')).toBe(await write(rui, { ...lia, id: nobody }, 'Ainda aí?'));
    // The one who blocked is told in words of their own, and sees where to undo it.
    expect(await ask(lia, 'perfil', `&id=${rui.id}`)).toContain('Você bloqueou Rui');
    expect(await write(lia, rui, 'Oi de novo')).toBe(
      '<p data-svc-envio="recusada" data-motivo="Você bloqueou este perfil. Para voltar a conversar, desbloqueie em Configurações."></p>',
    );
    expect(
      service.query('SELECT body FROM messages WHERE body IN (?, ?)', 'Ainda aí?', 'Oi de novo'),
    ).toEqual([]);
  });

  it('ends an open conversation at its next poll, on both sides', async () => {
    const [lia, rui] = await pair();
    const since = service.clock.now;
    const poll = (who: Someone, other: Someone) =>
      ask(who, 'novas_mensagens', `&id=${other.id}&desde=${since}`);
    expect(await poll(rui, lia)).toContain('data-msg=');
    await ask(lia, 'bloquear', `&id=${rui.id}`);
    await write(lia, rui, 'nada');
    for (const [who, other] of [
      [lia, rui],
      [rui, lia],
    ] as const) {
      const answer = await poll(who, other);
      expect(answer).toMatch(
        /^<ol data-svc-novas data-ate="\d+" data-svc-fim="[^"]+" data-svc-recusa="[^"]+"><\/ol>$/,
      );
    }
  });

  it('is listed in the settings and undone there', async () => {
    const [lia, rui] = await pair();
    await ask(lia, 'bloquear', `&id=${rui.id}`);
    const settings = await ask(lia, 'configuracoes');
    expect(settings).toContain(`Request('desbloquear','svcBloqueados',false,'&amp;id=${rui.id}')`);
    const undone = await ask(lia, 'desbloquear', `&id=${rui.id}`);
    expect(undone).toContain('Você desbloqueou Rui.');
    expect(undone).toContain('Você não bloqueou ninguém.');
    expect(await shows(lia, 'home', rui)).toBe(true);
    expect(await shows(rui, 'mensagens', lia)).toBe(true);
  });

  it.each([
    ['blocking oneself', 'bloquear', 'self', 400],
    ['blocking no one', 'bloquear', '999999', 404],
    ['blocking without an id', 'bloquear', '', 400],
    ['unblocking one never blocked', 'desbloquear', 'other', 404],
  ])('refuses %s and changes nothing', async (_, pagina, target, status) => {
    const [lia, rui] = await pair();
    const id = target === 'self' ? lia.id : target === 'other' ? rui.id : target;
    const before = service.snapshot();
    const reply = await service.fragment(lia.usuario, { pagina, where: id === '' ? '' : `&id=${id}` });
    expect(reply.status).toBe(status);
    expect(reply.body).not.toContain('<');
    expect(service.snapshot()).toBe(before);
  });
});
