// What a member changes of what registration asked for: name, birth date and "Procuro" with the
// profile, e-mail and password at the service's own address, against the real database.

import { describe, expect, it } from 'vitest';
import { useService } from './support.ts';

const service = useService();

/**
 * Shared by all the tests and never reset, so no two members get the same e-mail. It also gives
 * the last part of the registering address, 11 for the first member, which stays clear of the 2, 3
 * and 4 that tests below use for their own counts. That part may not pass 255, which leaves room
 * for 245 members.
 */
let registered = 0;
/** A member registered afresh, signed in: the e-mail and the session key. */
async function newMember(senha = 'antiga123'): Promise<{ email: string; usuario: string }> {
  const email = `conta${++registered}@exemplo.com.br`;
  // From an address of its own each time, so that the registrations' count holds none back.
  const reply = JSON.parse((await service.register({ email, senha }, `127.0.0.${10 + registered}`)).body);
  return { email, usuario: String(reply.dados.id) };
}

/**
 * Sends one change as a form, with the session key in the query; a null key goes out empty. Leave
 * `from` out unless the test is about attempts counted by address.
 */
async function change(usuario: string | null, form: Record<string, string>, from?: string) {
  const reply = await service.call(`/app/conta.php?usuario=${usuario ?? ''}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
    from,
  });
  // Only a 200 carries JSON. Refusals such as a wrong password are 200 too and are told apart by
  // `resultado`, while for other statuses the result holds `status` alone.
  return { status: reply.status, ...(reply.status === 200 ? JSON.parse(reply.body) : {}) };
}

const signsIn = async (email: string, senha: string) =>
  JSON.parse((await service.signInReply(email, senha)).body).resultado === 'ok';

describe('changing the e-mail', () => {
  it('asks for the password, takes a free address and signs in with it from then on', async () => {
    const { email, usuario } = await newMember();
    const before = service.snapshot();
    expect(
      await change(usuario, { acao: 'email', email: 'nova@exemplo.com.br', senha: 'errada1' }),
    ).toMatchObject({
      resultado: 'senha_incorreta',
      mensagem: 'A senha atual não confere.',
    });
    // The wrong password was counted somewhere, as the limit of five below shows, but not in
    // anything the snapshot covers.
    expect(service.snapshot()).toBe(before);

    // The spaces around the address are dropped and its capitals kept for display. The sign-in
    // below, in small letters, shows that letter case does not matter when an address is matched.
    expect(
      await change(usuario, { acao: 'email', email: ' Nova@Exemplo.com.br ', senha: 'antiga123' }),
    ).toMatchObject({
      resultado: 'ok',
      email: 'Nova@Exemplo.com.br',
    });
    expect(await signsIn('nova@exemplo.com.br', 'antiga123')).toBe(true);
    expect(await signsIn(email, 'antiga123')).toBe(false);
    // The session it was changed from goes on, and the settings show the new address.
    expect((await service.fragment(usuario, { pagina: 'configuracoes' })).body).toContain(
      '<strong id="svcContaEmail">Nova@Exemplo.com.br</strong>',
    );
  });

  // `SELF` stands for the member's own address, which is known only once the test has registered
  // them. The long address has 250 letters and 6 more characters, 256 in all.
  it.each([
    ['another member’s address, in other letters', 'DEMO@brivalo.test', 'email_cadastrado'],
    ['the own address', 'SELF', 'mesmo_email'],
    ['no address', 'ninguem@exemplo', 'email_invalido'],
    ['an address too long', `${'a'.repeat(250)}@x.com`, 'email_invalido'],
  ])('refuses %s in words of its own, and changes nothing', async (_, given, resultado) => {
    const { email, usuario } = await newMember();
    const before = service.snapshot();
    // The own address goes out in capitals, so it must be recognised as the same one whatever its
    // letter case. The password is right, which leaves the address as the only ground for refusal.
    const reply = await change(usuario, {
      acao: 'email',
      email: given === 'SELF' ? email.toUpperCase() : given,
      senha: 'antiga123',
    });
    expect(reply).toMatchObject({ status: 200, resultado });
    expect(reply.mensagem).toMatch(/\S/);
    expect(service.snapshot()).toBe(before);
  });

  it('counts each address found taken, so that the settings cannot quickly tell who has an account', async () => {
    const { usuario } = await newMember();
    const probe = (email: string) =>
      change(usuario, { acao: 'email', email, senha: 'antiga123' }, '127.0.0.4');
    // The password is right each time, so it is the taken addresses that use up the five tries.
    // The sixth asks for a free address and is still refused: the limit applies whatever the
    // address.
    for (let n = 0; n < 5; n++)
      expect(await probe('demo@brivalo.test')).toMatchObject({ resultado: 'email_cadastrado' });
    expect(await probe('livre@exemplo.com.br')).toMatchObject({ resultado: 'tentativas_demais' });
  });
});

describe('changing the password', () => {
  it('asks for the old one, then ends every other session and keeps this one', async () => {
    const { email, usuario } = await newMember();
    const other = await service.signIn(email, 'antiga123');
    expect(await change(usuario, { acao: 'senha', senha: 'errada1', nova: 'novinha1' })).toMatchObject({
      resultado: 'senha_incorreta',
    });
    // The failed change must not have ended the second session; here an answer other than `0|0`
    // shows it still open.
    expect(await service.poll(other)).not.toBe('0|0');

    expect(await change(usuario, { acao: 'senha', senha: 'antiga123', nova: 'novinha1' })).toMatchObject({
      resultado: 'ok',
    });
    expect(await signsIn(email, 'novinha1')).toBe(true);
    expect(await signsIn(email, 'antiga123')).toBe(false);
    // The other phone is signed out; this one is not.
    const profileOf = async (key: string) => (await service.fragment(key, { pagina: 'meu_perfil' })).body;
    // A key whose session has ended still gets a page, so the test looks for the element that only
    // the signed-in profile has.
    expect(await profileOf(other)).not.toContain('id="svcEu"');
    expect(await profileOf(usuario)).toContain('id="svcEu"');
    // The new password must not appear in plain text anywhere in the stored data.
    expect(service.snapshot()).not.toContain('novinha1');
  });

  // One result, `senha_curta`, covers both ends of the allowed length: 5 letters are too few and
  // 201 too many. The old password given is right, so only the new one can be at fault.
  it.each([
    ['too short a password', 'curta', 'senha_curta'],
    ['too long a password', 'x'.repeat(201), 'senha_curta'],
    ['the same password', 'antiga123', 'mesma_senha'],
  ])('refuses %s and keeps the old one', async (_, nova, resultado) => {
    const { email, usuario } = await newMember();
    expect(await change(usuario, { acao: 'senha', senha: 'antiga123', nova })).toMatchObject({ resultado });
    expect(await signsIn(email, 'antiga123')).toBe(true);
  });

  it('stops guessing after five wrong passwords from one address, and lets the member in from another', async () => {
    const { email, usuario } = await newMember();
    // Each of the five wrong tries is still answered as a wrong password; the limit shows from the
    // sixth on.
    for (let attempt = 0; attempt < 5; attempt++)
      expect(
        await change(usuario, { acao: 'senha', senha: `errada${attempt}`, nova: 'novinha1' }, '127.0.0.2'),
      ).toMatchObject({
        resultado: 'senha_incorreta',
      });
    // This sixth try has the right password and is refused all the same, so someone guessing
    // cannot learn that they have hit on it.
    expect(
      await change(usuario, { acao: 'senha', senha: 'antiga123', nova: 'novinha1' }, '127.0.0.2'),
    ).toMatchObject({
      resultado: 'tentativas_demais',
    });
    // Shows that the refused try changed nothing. The change from another address then succeeds,
    // so the block lies on the address and not on the member's account.
    expect(await signsIn(email, 'antiga123')).toBe(true);
    expect(
      await change(usuario, { acao: 'senha', senha: 'antiga123', nova: 'novinha1' }, '127.0.0.3'),
    ).toMatchObject({
      resultado: 'ok',
    });
  });
});

describe('the address for the changes', () => {
  it('answers 403 to a key that opens no session, 400 to no change and 405 to a GET', async () => {
    // The key has 41 characters but belongs to no session. The 403, in place of a wrong-password
    // result, shows that the session is settled before the password is looked at.
    expect((await change('s'.padEnd(41, '0'), { acao: 'senha', senha: 'x', nova: 'novinha1' })).status).toBe(
      403,
    );
    expect((await change(null, { acao: 'email', email: 'a@b.co', senha: 'x' })).status).toBe(403);
    const { usuario } = await newMember();
    // Session and password are both good here; only the unknown `acao` earns the 400.
    expect((await change(usuario, { acao: 'nome', senha: 'antiga123' })).status).toBe(400);
    expect((await service.call(`/app/conta.php?usuario=${usuario}`)).status).toBe(405);
  });
});

describe('the profile form', () => {
  // Saves the name as "Ana Nova" and blanks the other fields. `where` is appended as it stands, so
  // it must be empty or begin with `&`, or it would become part of `interesses`.
  const save = (usuario: string, where: string) =>
    service.fragment(usuario, {
      pagina: 'salvar_perfil',
      where: `&nome=Ana%20Nova&cidade=&uf=&sobre=&interesses=${where}`,
    });
  const stored = (email: string) =>
    service.query<{ name: string; birth_date: string; interested_in: string }>(
      'SELECT name, birth_date, interested_in FROM members WHERE email = ?',
      email,
    )[0];

  it('changes the name, the birth date and whom the member looks for', async () => {
    const { email, usuario } = await newMember();
    const reply = (await save(usuario, '&data_nascimento=1990-02-28&tenho_interesse=ambos')).body;
    // The age checked below depends on the service's own date. Moving its clock past the member's
    // next birthday would turn 36 into 37, and moving it past the 18th birthday of the first case
    // refused below would let that one through.
    expect(stored(email)).toEqual({ name: 'Ana Nova', birth_date: '1990-02-28', interested_in: 'ambos' });
    // The member card's age and the store's interest follow.
    expect(reply).toContain('data-idade="36"');
    expect(reply).toContain('data-tenho_interesse="ambos"');
    expect(reply).toContain('Perfil salvo');
  });

  it('keeps both as they are when an older form sends neither', async () => {
    const { email, usuario } = await newMember();
    const before = stored(email);
    await save(usuario, '');
    // A field left out means "unchanged", not "empty": the name alone differs.
    expect(stored(email)).toEqual({ ...before, name: 'Ana Nova' });
  });

  // The second date has the right shape but no place in the calendar; a `Date` built from its
  // parts would roll over to 2 March, so the parts must be checked.
  it.each([
    ['under 18 on the day', '2008-12-24', 'Para usar o Brivalo é preciso ter 18 anos ou mais.'],
    ['a day that does not exist', '1990-02-30', 'Informe uma data de nascimento válida.'],
  ])('refuses a birth date %s, in words of its own, and stores nothing', async (_, date, words) => {
    const { usuario } = await newMember();
    const before = service.snapshot();
    const reply = await save(usuario, `&data_nascimento=${date}&tenho_interesse=ambos`);
    expect(reply.status).toBe(200);
    expect(reply.body).toContain(`Notificar(${JSON.stringify(words)}`);
    // The name and the interest sent along were valid, yet they are not stored either: one bad
    // field refuses the whole form.
    expect(service.snapshot()).toBe(before);
  });

  it('counts in the singular for one: "1 curtida"', async () => {
    const { email, usuario } = await newMember();
    const demo = await service.signIn();
    // The like is given without opening the profile, so visits stay at 0. That tests both forms at
    // once: one takes the singular, zero the plural.
    await service.fragment(demo, { pagina: 'addGostou', where: `&id=${service.memberId(email)}` });
    const profile = (await service.fragment(usuario, { pagina: 'meu_perfil' })).body;
    expect(profile).toContain('<strong>1</strong><span>curtida</span>');
    expect(profile).toContain('<strong>0</strong><span>visitas</span>');
    expect(profile).toContain('<a href="configuracoes.html">');
  });
});
