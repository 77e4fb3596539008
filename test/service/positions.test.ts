// Where members are: distances come only from the position the service stores, snapped to a grid
// of cells about a kilometre wide and shown in whole kilometres, and a member's stored position
// moves at most once a minute, so that claiming one place after another does not pin down where
// someone else is.

import { describe, expect, it } from 'vitest';
import { cellOf, distanceKm, type Position, shownKm } from '../../service/geo.ts';
import { useService } from './support.ts';

const service = useService();
const minute = 60 * 1000;
const kmPerDegree = 111.195;

/** `north` and `east` kilometres away from a position. */
const moved = (from: Position, north: number, east = 0): Position => ({
  latitude: from.latitude + north / kmPerDegree,
  longitude: from.longitude + east / (kmPerDegree * Math.cos((from.latitude * Math.PI) / 180)),
});
const written = ({ latitude, longitude }: Position): [string, string] => [
  String(latitude),
  String(longitude),
];
/** Two places in one cell as far apart as it allows, about 1.3 km: its south-west and north-east. */
const corners = (centre: Position): [Position, Position] => [
  moved(centre, -0.45, -0.45),
  moved(centre, 0.45, 0.45),
];

// The centre of a cell near São Paulo, where the seeded members are, and of one far from them all.
const here = cellOf({ latitude: -23, longitude: -46 });
const nowhere = cellOf({ latitude: -10, longitude: -55 });
/** A cell centre `rows` cells north of `here`, as the app writes it. */
const north = (rows: number): [string, string] => written(moved(here, rows));

/** A new member who looks for either sex, so that two of them see each other nearby. */
async function newMember(email: string): Promise<{ usuario: string; id: number }> {
  await service.register({ email, nome: 'Pessoa Perto', tenho_interesse: 'ambos' });
  return { usuario: await service.signIn(email, 'segredo1'), id: service.memberId(email) };
}

const distanceIn = (text: string): string => /a menos de 1 km|a \d+ km/.exec(text)?.[0] ?? 'no distance';

/** What the profile of member `id` says of the distance, seen by `usuario` sending `position`. */
async function shownDistance(usuario: string, id: number, position?: [string, string]): Promise<string> {
  return distanceIn(
    (await service.fragment(usuario, { pagina: 'perfil', where: `&id=${id}` }, position)).body,
  );
}

/** What the nearby list of `usuario` says of the distance to member `id`. */
const listedDistance = (list: string, id: number): string =>
  distanceIn(list.slice(list.indexOf(`perfil.html?id=${id}"`)));

describe('the grid', () => {
  // Places to ask from: every 500 m over a square of 20 km around the cell.
  const probes = (centre: Position): Position[] =>
    Array.from({ length: 41 * 41 }, (_, i) =>
      moved(centre, (Math.floor(i / 41) - 20) / 2, ((i % 41) - 20) / 2),
    );

  it.each([
    ['near the equator', { latitude: -0.3, longitude: -50.1 }],
    ['in the south of Brazil', { latitude: -30.03, longitude: -51.23 }],
    ['far north, where cells are narrow in degrees', { latitude: 69.65, longitude: 18.96 }],
    ['at the date line', { latitude: -17.7, longitude: 179.9 }],
  ])('gives two members in one cell %s the same distance from anywhere', (_, place) => {
    const centre = cellOf(place);
    const [a, b] = corners(centre);
    expect([cellOf(a), cellOf(b)]).toEqual([centre, centre]);
    const asked = probes(centre);
    expect(asked.filter((probe) => shownKm(probe, a) !== shownKm(probe, b))).toEqual([]);
    // Rounded exact distances were not so: the same places would tell the two apart.
    const exact = (probe: Position, to: Position) =>
      Math.round(distanceKm(probe.latitude, probe.longitude, to.latitude, to.longitude));
    expect(asked.filter((probe) => exact(probe, a) !== exact(probe, b)).length).toBeGreaterThan(100);
  });

  it('still tells the cells next to each other apart', () => {
    const [a] = corners(here);
    expect(shownKm(a, moved(here, 0.4))).toBe(0);
    expect(shownKm(a, moved(here, 1))).toBe(1);
    expect(shownKm(a, moved(here, 0, 5))).toBe(5);
  });
});

describe('the distance to another member', () => {
  it('is measured from the stored position, which a new claim moves only after a minute', async () => {
    const other = await newMember('alvo@exemplo.com.br');
    await service.fragment(other.usuario, { pagina: 'online' }, north(0));
    const me = await newMember('curioso@exemplo.com.br');

    expect(await shownDistance(me.usuario, other.id, north(30))).toBe('a 30 km');
    // Claims within the minute change nothing: neither the distance nor the stored place.
    for (const rows of [0, 5, 400])
      expect(await shownDistance(me.usuario, other.id, north(rows))).toBe('a 30 km');
    service.clock.now += minute - 1;
    expect(await shownDistance(me.usuario, other.id, north(12))).toBe('a 30 km');
    service.clock.now += 1;
    expect(await shownDistance(me.usuario, other.id, north(12))).toBe('a 12 km');
    // Without a claim the stored position still counts.
    expect(await shownDistance(me.usuario, other.id)).toBe('a 12 km');
  });

  it.each([
    ['in the same cell', 'a menos de 1 km', 0],
    ['one cell north', 'a 1 km', 1],
    ['two cells north', 'a 2 km', 2],
  ])('%s reads "%s" on the profile and the nearby list', async (_, text, rows) => {
    const other = await newMember(`perto-${rows}@exemplo.com.br`);
    await service.fragment(other.usuario, { pagina: 'online' }, north(0));
    const me = await newMember(`vizinho-${rows}@exemplo.com.br`);
    expect(await shownDistance(me.usuario, other.id, north(rows))).toBe(text);
    expect(listedDistance((await service.fragment(me.usuario, { pagina: 'perto' })).body, other.id)).toBe(
      text,
    );
  });

  it('takes the radius of "Perto de Mim" in the whole kilometres it shows', async () => {
    const other = await newMember('raio@exemplo.com.br');
    await service.fragment(other.usuario, { pagina: 'online' }, north(0));
    const me = await newMember('no-raio@exemplo.com.br');
    await service.fragment(me.usuario, { pagina: 'salvar_configuracoes', where: '&online=1&distancia=10' });
    const inList = async () =>
      (await service.fragment(me.usuario, { pagina: 'perto' })).body.includes(`perfil.html?id=${other.id}"`);
    await service.fragment(me.usuario, { pagina: 'online' }, north(10));
    expect(await inList()).toBe(true);
    service.clock.now += minute;
    await service.fragment(me.usuario, { pagina: 'online' }, north(11));
    expect(await inList()).toBe(false);
  });

  // The attack on exact distances: ask from place after place (a new account for each, or one
  // account once a minute: only the stored place counts) and draw the circles.
  it('tells nothing finer than the cell, however many places it is asked from', async ({ signal }) => {
    const [south, northEast] = corners(nowhere);
    const targets = [];
    for (const [name, place] of [
      ['canto-sul', south],
      ['canto-norte', northEast],
    ] as const) {
      const target = await newMember(`${name}@exemplo.com.br`);
      await service.fragment(target.usuario, { pagina: 'online' }, written(place));
      targets.push(target.id);
    }
    const prober = await newMember('sonda@exemplo.com.br');
    const answers: string[][] = [];
    // A spiral out to 6 km, a place every 400 m or so.
    for (let step = 0; step < 40; step++) {
      signal.throwIfAborted();
      const [km, turn] = [0.15 * step, step * 2.4];
      service.clock.now += minute;
      await service.fragment(
        prober.usuario,
        { pagina: 'online' },
        written(moved(nowhere, km * Math.cos(turn), km * Math.sin(turn))),
      );
      const list = (await service.fragment(prober.usuario, { pagina: 'perto' })).body;
      answers.push(targets.map((id) => listedDistance(list, id)));
    }
    expect(answers.filter(([a, b]) => a !== b)).toEqual([]);
    expect(new Set(answers.map(([a]) => a)).size).toBeGreaterThan(3);
  });
});
