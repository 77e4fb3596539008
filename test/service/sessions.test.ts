// Sessions end by themselves: the app forgets its key at sign-out without telling the service,
// so a key stops working after 30 days unused, and a member keeps at most 10 of them.

import { describe, expect, it } from 'vitest';
import { useService } from './support.ts';

const service = useService();
const day = 24 * 60 * 60 * 1000;

const opens = async (usuario: string): Promise<boolean> =>
  !(await service.fragment(usuario, { pagina: 'online' })).body.includes('Sua sessão terminou');

const sessionsOf = (email: string) =>
  service.query<{ n: number }>(
    'SELECT COUNT(*) AS n FROM sessions WHERE member_id = ?',
    service.memberId(email),
  )[0]?.n;

describe('a session', () => {
  it('lasts while it is used, and ends 30 days after its last use', async () => {
    const usuario = await service.signIn();
    service.clock.now += 29 * day;
    expect(await opens(usuario)).toBe(true);
    service.clock.now += 29 * day;
    expect(await opens(usuario)).toBe(true);
    service.clock.now += 30 * day;
    expect(await opens(usuario)).toBe(false);
    expect(await service.poll(usuario)).toBe('0|0');
  });

  it('is removed from the database once it has expired', async () => {
    const usuario = await service.signIn();
    service.clock.now += 31 * day;
    await service.signIn();
    expect(
      service.query('SELECT 1 FROM sessions WHERE last_used_at <= ?', service.clock.now - 30 * day),
    ).toEqual([]);
    // A key that ended does not come back to life with a later sign-in.
    expect(await opens(usuario)).toBe(false);
  });

  it('is one of at most 10 per member: the least recently used ends first', async () => {
    await service.register({ email: 'muitas@exemplo.com.br' });
    const keys: string[] = [];
    for (let i = 0; i < 12; i++) {
      service.clock.now += 1000;
      keys.push(await service.signIn('muitas@exemplo.com.br', 'segredo1'));
      service.clock.now += 1;
      // The first key stays in use, so it outlives the unused ones signed in after it.
      if (i < 3) await opens(keys[0] as string);
    }
    expect(sessionsOf('muitas@exemplo.com.br')).toBe(10);
    // Thirteen sign-ins with the registration's: that one and the two least used keys ended.
    const open = await Promise.all(keys.map(opens));
    expect(open).toEqual([true, false, false, ...Array(9).fill(true)]);
  });
});
