// What the service does with requests it must not trust: a wrong token, a member's text that
// holds markup, unknown or malformed values, bodies that are too large, sessions it never gave.

import { describe, expect, it } from 'vitest';
import { useService } from './support.ts';

const service = useService();
const endpoint = '/app/webservice.php';

describe('the token', () => {
  // The addresses are written out in full because each row needs its own token, or none. The first
  // has the demo account's correct address and password, so nothing but the missing token can be
  // the cause. The second has the full 40 characters, the third 39.
  it.each([
    ['no token', `${endpoint}?pag=login&email=demo%40brivalo.test&senha=demo-senha-123`],
    ['a wrong token', `${endpoint}?pag=verificar_atualizacoes&token=${'x'.repeat(40)}&usuario=null`],
    ['a token one character short', `${endpoint}?pag=home&token=0123456789abcdefghijklmnopqrstuvwxyz012`],
  ])('%s gets 403', async (_, address) => {
    const reply = await service.call(address, { method: 'POST' });
    expect(reply.status).toBe(403);
  });

  it('is not asked of the photos, the logo and the app', async () => {
    expect((await service.call('/images/profile/membro-1.png')).headers['content-type']).toBe('image/png');
    expect((await service.call('/images/logoText.png')).body).toBe('logo');
    expect((await service.call('/')).status).toBe(200);
  });

  // Once decoded, %2F is a slash and %2e a dot, so several of these try to climb out of the served
  // folder. "%E0%A4%A" is cut short and cannot be decoded at all, which must end in a 404 too and
  // not in an error.
  it.each([
    '/images/profile/membro-999.png',
    '/images/profile/membro-1.png.svg',
    '/images/profile/membro-1.svg',
    '/images/profile/%E0%A4%A',
    '/images/profile/..%2F..%2Ftoken',
    '/..%2Ftoken',
    '/%2e%2e/token',
  ])('answers 404 for %s', async (address) => {
    const reply = await service.call(address);
    expect(reply.status).toBe(404);
    // The token is a run of 40 such characters, so this would catch it if a reply carried the
    // file's content.
    expect(reply.body).not.toMatch(/[0-9a-z]{40}/);
  });
});

describe("a member's text", () => {
  it('is escaped in every fragment that shows it', async () => {
    const name = '<script>alert(1)</script>';
    // She looks for either sex, so the demo account, a woman, finds her in the search.
    await service.register({ email: 'xss@exemplo.com.br', nome: name, tenho_interesse: 'ambos' });
    const intruder = await service.signIn('xss@exemplo.com.br', 'segredo1');
    const id = service.memberId('xss@exemplo.com.br');
    // The intruder visits, likes and writes to the demo account, which then looks at every screen.
    await service.fragment(intruder, { pagina: 'perfil', where: '&id=1' });
    await service.fragment(intruder, { pagina: 'addGostou', where: '&id=1' });
    await service.fragment(intruder, {
      pagina: 'enviar_mensagem',
      where: `&id=1&mensagem=${encodeURIComponent(`<img src=x onerror=alert(2)>`)}`,
    });
    const demo = await service.signIn();
    // A row without a second part leaves where undefined, so that screen is asked for without a
    // filter. The search needs its filter, because by default it shows the demo account men.
    for (const [pagina, where] of [
      ['quem_viu'],
      ['gostou'],
      ['mensagens'],
      ['topNotificacoes'],
      ['notificacoes'],
      ['perfil', `&id=${id}`],
      ['conversas', `&id=${id}`],
      ['home', '&sexo=feminino'],
    ]) {
      const body = (await service.fragment(demo, { pagina, where })).body;
      // The escaped name must be there first: a screen that left the member out would pass the two
      // checks below without proving anything. The screen's name is given as the message, so a
      // failure tells which one it was.
      expect(body, pagina).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
      expect(body, pagina).not.toContain('<script>alert(1)');
      expect(body, pagina).not.toContain('<img src=x');
    }
  });
});

describe('bad input', () => {
  // "constructor" is found on every plain object through its prototype, so a handler table looked
  // up without an own-property check would take it for a known pag.
  it.each([
    ['an unknown pag', { pagina: 'administrar' }, 400],
    ['a pag named after an object property', { pagina: 'constructor' }, 400],
    ['a malformed offset', { pagina: 'home', offset: '-5' }, 400],
    ['a search filter out of range', { pagina: 'home', where: '&idade_min=5' }, 400],
    ['an unknown plan', { pagina: 'assinar_plano', where: '&plano=gratis' }, 400],
    ['settings with a bad radius', { pagina: 'salvar_configuracoes', where: '&online=1&distancia=7' }, 400],
    ['a profile change without a name', { pagina: 'salvar_perfil', where: '&nome=&cidade=X' }, 400],
  ])('%s gets a clear %i, writes nothing, and the service goes on', async (_, args, status) => {
    const usuario = await service.signIn();
    // Taken after the sign-in, which stores a session of its own and would otherwise show up as a
    // change.
    const before = service.snapshot();
    const reply = await service.fragment(usuario, args);
    expect(reply.status).toBe(status);
    // The answer is one short text of 5 to 200 characters without a "<", so it holds no markup.
    expect(reply.body).toMatch(/^[^<]{5,200}$/);
    expect(service.snapshot()).toBe(before);
    expect(await service.poll(usuario)).toMatch(/^[01]\|[01]$/);
  });

  it('refuses a body on the endpoint larger than a few kilobytes', async () => {
    // The address carries no token, and still the answer is 413 and not 403: the size settles it
    // here. The same goes for the method below.
    const reply = await service.call(`${endpoint}?pag=home`, { method: 'POST', body: 'x'.repeat(100_000) });
    expect(reply.status).toBe(413);
  });

  it('refuses other methods', async () => {
    expect((await service.call(`${endpoint}?pag=home`, { method: 'DELETE' })).status).toBe(405);
  });

  it.each([null, 'null', 'qualquer-coisa', `s${'0'.repeat(40)}`])(
    'asks the holder of the unknown session %s to sign in again, and writes nothing',
    async (usuario) => {
      const before = service.snapshot();
      const body = (await service.fragment(usuario, { pagina: 'home' })).body;
      expect(body).toContain('Sua sessão terminou');
      expect(body).toContain('onclick="svcEntrarDeNovo()"');
      // The button and the function it calls must come in the same fragment, or the click would
      // find nothing to run.
      expect(body).toContain('function svcEntrarDeNovo()');
      expect(service.snapshot()).toBe(before);
    },
  );
});
