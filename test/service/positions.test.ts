// Where members are: distances come only from the position the service stores, in whole
// kilometres, and a member's stored position moves at most once a minute, so that claiming one
// place after another does not pin down where someone else is.

import { describe, expect, it } from 'vitest';
import { useService } from './support.ts';

const service = useService();
const minute = 60 * 1000;
const kmPerDegree = 111.195;

/** A position `km` kilometres north of (-23, -46), as the app writes it. */
const north = (km: number): [string, string] => [String(-23 + km / kmPerDegree), '-46'];

/** A new member who looks for either sex, so that two of them see each other nearby. */
async function newMember(email: string): Promise<{ usuario: string; id: number }> {
  await service.register({ email, nome: 'Pessoa Perto', tenho_interesse: 'ambos' });
  return { usuario: await service.signIn(email, 'segredo1'), id: service.memberId(email) };
}

/** What the profile of member `id` says of the distance, seen by `usuario` sending `position`. */
async function shownDistance(usuario: string, id: number, position?: [string, string]): Promise<string> {
  const body = (await service.fragment(usuario, { pagina: 'perfil', where: `&id=${id}` }, position)).body;
  return /a menos de 1 km|a \d+ km/.exec(body)?.[0] ?? 'no distance';
}

describe('the distance to another member', () => {
  it('is measured from the stored position, which a new claim moves only after a minute', async () => {
    const other = await newMember('alvo@exemplo.com.br');
    await service.fragment(other.usuario, { pagina: 'online' }, north(0));
    const me = await newMember('curioso@exemplo.com.br');

    expect(await shownDistance(me.usuario, other.id, north(30))).toBe('a 30 km');
    // Claims within the minute change nothing: neither the distance nor the stored place.
    for (const km of [0.2, 5, 400])
      expect(await shownDistance(me.usuario, other.id, north(km))).toBe('a 30 km');
    service.clock.now += minute - 1;
    expect(await shownDistance(me.usuario, other.id, north(12))).toBe('a 30 km');
    service.clock.now += 1;
    expect(await shownDistance(me.usuario, other.id, north(12))).toBe('a 12 km');
    // Without a claim the stored position still counts.
    expect(await shownDistance(me.usuario, other.id)).toBe('a 12 km');
  });

  it.each([
    [0.6, 'a menos de 1 km'],
    [1.4, 'a 1 km'],
    [1.6, 'a 2 km'],
  ])('at %f km reads "%s" on the profile and the nearby list', async (km, text) => {
    const other = await newMember(`perto-${km}@exemplo.com.br`);
    await service.fragment(other.usuario, { pagina: 'online' }, north(0));
    const me = await newMember(`vizinho-${km}@exemplo.com.br`);
    expect(await shownDistance(me.usuario, other.id, north(km))).toBe(text);
    const list = (await service.fragment(me.usuario, { pagina: 'perto' })).body;
    const card = list.slice(list.indexOf(`perfil.html?id=${other.id}"`));
    expect(/a menos de 1 km|a \d+ km/.exec(card)?.[0]).toBe(text);
  });

  it('takes the radius of "Perto de Mim" in the whole kilometres it shows', async () => {
    const other = await newMember('raio@exemplo.com.br');
    await service.fragment(other.usuario, { pagina: 'online' }, north(0));
    const me = await newMember('no-raio@exemplo.com.br');
    await service.fragment(me.usuario, { pagina: 'salvar_configuracoes', where: '&online=1&distancia=10' });
    const inList = async () =>
      (await service.fragment(me.usuario, { pagina: 'perto' })).body.includes(`perfil.html?id=${other.id}"`);
    // 10.4 km is shown as 10 km, so it is within a radius of 10; 10.6 km is shown as 11.
    await service.fragment(me.usuario, { pagina: 'online' }, north(10.4));
    expect(await inList()).toBe(true);
    service.clock.now += minute;
    await service.fragment(me.usuario, { pagina: 'online' }, north(10.6));
    expect(await inList()).toBe(false);
  });
});
