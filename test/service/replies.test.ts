// The reply forms: account replies, the two-flag poll, and a fragment with real content for
// every `pag` value the app sends.

import { describe, expect, it } from 'vitest';
import { demoEmail, demoPassword, useService } from './support.ts';

const service = useService();

describe('the account reply', () => {
  it('signs the demo account in with its data and a session key as id', async () => {
    // signInReply hands back the whole reply, with status, headers and body, so the tests here can
    // look at refusals too. The later tests use signIn, whose result they pass on as the session.
    const reply = await service.signInReply(demoEmail, demoPassword);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const answer = JSON.parse(reply.body);
    // toEqual compares the parsed object key by key, so a field added to dados fails this test as
    // surely as a lost one. The id differs at each sign-in and is therefore matched by its form:
    // an s and 40 hexadecimal digits.
    expect(answer).toEqual({
      resultado: 'ok',
      dados: {
        id: expect.stringMatching(/^s[0-9a-f]{40}$/),
        nome: 'Marina Costa',
        foto: 'membro-1.png',
        sexo: 'feminino',
        uf: 'SP',
        cidade: 'São Paulo',
        idade: 29,
        tenho_interesse: 'masculino',
      },
    });
  });

  // The three rows must get one and the same answer. If an unknown address were refused in other
  // words than a wrong password, the reply would tell anyone which addresses have an account.
  it.each([
    ['a wrong password', demoEmail, 'errada'],
    ['an unknown address', 'ninguem@exemplo.com', 'demo-senha-123'],
    ['a seeded member, who has no password', 'lucas.santos.1@membros.brivalo.test', ''],
  ])('refuses %s', async (_, email, senha) => {
    const reply = await service.signInReply(email, senha);
    expect(JSON.parse(reply.body)).toEqual({ resultado: 'usuario_invalido' });
  });

  it('gives every sign-in a session of its own', async () => {
    expect(await service.signIn()).not.toBe(await service.signIn());
  });
});

describe('the status poll', () => {
  it('answers the two flags for the signed-in member', async () => {
    // The seed leaves two messages and some notifications unread for the demo account.
    expect(await service.poll(await service.signIn())).toBe('1|1');
  });

  // The poll answers an unknown session with plain zeros instead of an error. The values differ in
  // kind: no session at all, the word null as text, a bare number, and a key that starts with s
  // but has 8 hexadecimal digits where a real one has 40.
  it.each([null, 'null', '57', 'sdeadbeef'])('answers 0|0 for the unknown session %s', async (usuario) => {
    expect(await service.poll(usuario)).toBe('0|0');
  });
});

/** Each pag the app sends, with its filter part, and a piece of what its fragment must show. */
const screens: [string, string | undefined, RegExp][] = [
  ['home', undefined, /href="perfil\.html\?id=\d+"/],
  ['perto', undefined, /onclick="svcLocalizar\('perto'\)"/],
  ['online', undefined, /class="svc-dot"/],
  ['quem_viu', undefined, /viu <time datetime="[^"]+" data-svc-tempo="quando">há /],
  ['favoritos', undefined, /adicionado <time datetime="[^"]+" data-svc-tempo="quando">há /],
  ['gostou', undefined, /curtiu <time datetime="[^"]+" data-svc-tempo="quando">há /],
  ['mensagens', undefined, /href="chat2\.html\?id=\d+"/],
  ['conversas', '&id=3', /function EnviarMensagem\(\)/],
  ['notificacoes', undefined, /visitou seu perfil/],
  ['topNotificacoes', undefined, /class="svc-top"/],
  ['meu_perfil', undefined, /MontarMenu\(\)/],
  ['perfil', '&id=5', /id="btnStar"/],
  ['page', '&id=2&page=privacidade', /Política de privacidade/],
  ['configuracoes', undefined, /salvar_configuracoes/],
  ['localizacao', undefined, /Geolocalizacao|svcLocalizar\('localizacao'\)/],
  ['planos', undefined, /img\/visa\.png/],
  ['addFavoritos', '&id=20', /está nos seus favoritos/],
  ['RemoverFavoritos', '&id=20', /saiu dos seus favoritos/],
  ['addGostou', '&id=20', /Você curtiu/],
  ['RemoverGostou', '&id=20', /desfez a curtida/],
];

describe('the fragments', () => {
  it.each(screens)('answers %s with a styled fragment', async (pag, where, content) => {
    const reply = await service.fragment(await service.signIn(), { pagina: pag, where });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    // Two openings are allowed: a screen starts with its style element and then the svc block,
    // while the drop-down starts with its own svc-top block and has the style inside. [^<]* keeps
    // the first pattern from running past the end of the style element.
    expect(reply.body).toMatch(/^<style>[^<]*<\/style><div class="svc">|^<div class="svc-top"><style>/);
    expect(reply.body).toMatch(content);
  });

  // The page value alone chooses the text. The id may be a number, the word undefined or left out,
  // and the answer is still the page asked for.
  it.each([
    ['&id=3&page=seguranca', 'Dicas de segurança'],
    ['&id=undefined&page=termos', 'Termos de uso'],
    ['&page=sobre', 'Sobre o Brivalo'],
  ])('finds the service page of %s', async (where, title) => {
    const body = (await service.fragment(await service.signIn(), { pagina: 'page', where })).body;
    expect(body).toContain(`<h2>${title}</h2>`);
  });

  it('pages through the search from the last card, with the filter part glued to the offset', async () => {
    const usuario = await service.signIn();
    // The result's next and previous have the same shape as the argument, so a test can follow a
    // pager button by passing it straight back in.
    const page = async (args: { where?: string; offset?: number }) => {
      const body = (await service.fragment(usuario, { pagina: 'home', ...args })).body;
      const pager = (label: string) => {
        // Finds the button by its label and reads the two values it carries. Without such a button
        // exec gives null, which the return below passes on; that is how the first page shows it
        // has no previous one.
        const found = new RegExp(
          `data-where="([^"]*)"\\s+data-offset="(\\d+)" onclick="svcPagina\\(this\\)">${label}<`,
        ).exec(body);
        // The filter part stands in an HTML attribute, where & is written &amp;amp;. It has to be
        // turned back before it is sent, or the service would read other parameter names.
        return found && { where: (found[1] as string).replace(/&amp;/g, '&'), offset: Number(found[2]) };
      };
      const ids = [...body.matchAll(/perfil\.html\?id=(\d+)/g)].map((m) => m[1]);
      return { ids, next: pager('Próxima'), previous: pager('Anterior'), body };
    };
    const first = await page({});
    expect(first.ids).toHaveLength(12);
    expect(first.previous).toBeNull();
    // "offset=12&sexo=…&depois=…": the filter part, with the last card's key, follows the offset.
    expect(first.next?.where).toMatch(/^&sexo=masculino&uf=&idade_min=18&idade_max=99&depois=\d+\.\d+\.\d+$/);
    expect(first.next?.offset).toBe(12);
    const second = await page(first.next as { where: string; offset: number });
    expect(second.ids.length).toBeGreaterThan(0);
    expect(second.ids.some((id) => first.ids.includes(id))).toBe(false);
    // The range starts one past the offset and ends at the offset plus the cards shown: with 12
    // cards on the second page it reads 13–24.
    expect(second.body).toContain(`<span>13–${12 + second.ids.length} de `);
    // The page above the second is the first again.
    expect(second.previous?.offset).toBe(0);
    expect((await page(second.previous as { where: string; offset: number })).ids).toEqual(first.ids);
    // A key that is not one is refused, as any malformed value.
    const bad = await service.fragment(usuario, { pagina: 'home', where: '&depois=1.2' });
    // The key sent above has two numbers, 1.2, where the pager's own keys have three.
    expect(bad.status).toBe(400);
  });

  it('filters the search by sex, state and age', async () => {
    const usuario = await service.signIn();
    const body = (
      await service.fragment(usuario, {
        pagina: 'home',
        where: '&sexo=feminino&uf=SP&idade_min=18&idade_max=99',
      })
    ).body;
    const ids = [...body.matchAll(/perfil\.html\?id=(\d+)/g)].map((m) => Number(m[1]));
    // The expected ids come from the database and not from a fixed list, so the test follows the
    // seed. The fragment is asked for its first page alone, so the comparison needs the matches to
    // fit on one page of 12.
    const expected = service.query<{ id: number }>(
      // The demo account is a woman: only the women who look for women, or for either, fit her.
      "SELECT id FROM members WHERE sex = 'feminino' AND interested_in <> 'masculino' AND state = 'SP' AND id <> 1",
    );
    // Without a comparator, sort orders numbers as text, so 5 comes after 20. That does no harm,
    // because both sides are sorted the same way.
    expect(ids.sort()).toEqual(expected.map((row) => row.id).sort());
    expect(body).toContain('<option value="SP" selected>');
  });

  it('lists nearby members by distance from the position the app sends', async () => {
    const usuario = await service.signIn();
    const body = (await service.fragment(usuario, { pagina: 'perto' }, ['-23.5505', '-46.6333'])).body;
    // The second alternative has no group, so m[1] is undefined for a member less than 1 km away,
    // who then counts as 0.
    const distances = [...body.matchAll(/a (\d+) km|a menos de 1 km/g)].map((m) => Number(m[1] ?? 0));
    expect(distances.length).toBeGreaterThan(3);
    // The copy matters: sort works in place, and sorting distances itself would compare the array
    // with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Math.max(...distances)).toBeLessThanOrEqual(100);
  });

  it('lists nearby members from the stored position when the app sends none', async () => {
    const body = (await service.fragment(await service.signIn(), { pagina: 'perto' })).body;
    expect(body).not.toContain('Onde você está?');
    expect(body).toMatch(/class="svc-grid"[\s\S]*a (\d+) km/);
  });

  it('asks where the member is while no position is stored', async () => {
    await service.register({ email: 'sem.lugar@exemplo.com.br', senha: 'segredo1' });
    const usuario = await service.signIn('sem.lugar@exemplo.com.br', 'segredo1');
    expect((await service.fragment(usuario, { pagina: 'perto' })).body).toContain('Onde você está?');
  });

  it('keeps the position the app sends, and the location screen shows it', async () => {
    const usuario = await service.signIn();
    // The seed placed the demo account just now; a stored position moves at most once a minute.
    service.clock.now += 60 * 1000;
    // The position goes along with a request for another screen, online. The next request sends
    // none, so what the location screen shows must come from the store.
    await service.fragment(usuario, { pagina: 'online' }, ['-12.9777', '-38.5016']);
    const body = (await service.fragment(usuario, { pagina: 'localizacao' })).body;
    expect(body).toContain('Perto de Salvador, BA');
    expect(body).toContain('Latitude -12.9777');
  });
});
