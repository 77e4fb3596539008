// Registration, sign-in and password recovery, against the real database.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../../service/accounts/passwords.ts';
import { openDatabase } from '../../service/db/database.ts';
import { demoEmail, prepareDatabase } from '../../service/seed/seed.ts';
import { findMemberByEmail } from '../../service/store/members.ts';
import { registrationUrl } from '../../src/core/protocol.ts';
import { newDevice, useService } from './support.ts';

/**
 * The tests send their requests and read the database through this handle; the demo account test
 * at the end opens a database of its own.
 */
const service = useService();

describe('registration', () => {
  it('creates an account that then signs in, with its password kept only as a salted hash', async () => {
    // The password holds characters that have a meaning in a URL. Sent unescaped, it would end at
    // the first & and arrive as 'a', and the sign-in below would then fail.
    const registration = { email: 'ana.teste@exemplo.com.br', senha: 'a&b=c + d#%', nome: 'Ana Júlia Teste' };
    const created = JSON.parse((await service.register(registration)).body);
    // Extra fields in the reply are ignored. The sex, the interest and the birth date behind idade
    // are not given above, so they come from the defaults of service.register.
    expect(created).toMatchObject({
      resultado: 'ok',
      dados: {
        nome: 'Ana Júlia Teste',
        sexo: 'feminino',
        tenho_interesse: 'masculino',
        idade: 31,
        uf: '',
        cidade: '',
      },
    });
    const usuario = await service.signIn(registration.email, registration.senha);
    expect((await service.fragment(usuario, { pagina: 'meu_perfil' })).body).toContain('Ana Júlia Teste');

    const [member] = service.query<{ password_hash: string }>(
      'SELECT password_hash FROM members WHERE email = ?',
      registration.email,
    );
    // Pins the stored form: the scheme's name, three numbers and two Base64 parts, separated by $.
    // Changing the numbers in the service means changing them here.
    expect(member?.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(service.snapshot()).not.toContain(registration.senha);
  });

  it('answers email_cadastrado for a taken address, whatever its case, and adds no one', async () => {
    await service.register({ email: 'taken@exemplo.com.br' });
    // Counted after the first registration, so the comparison below is about the second one alone.
    const count = service.query('SELECT COUNT(*) AS n FROM members');
    expect(JSON.parse((await service.register({ email: 'TAKEN@exemplo.com.br' })).body)).toEqual({
      resultado: 'email_cadastrado',
    });
    expect(service.query('SELECT COUNT(*) AS n FROM members')).toEqual(count);
  });

  // The date itself is well formed, so the refusal has its own answer and not dados_invalidos. The
  // case holds as long as the service's date is before 1 January 2028, when this person turns 18.
  it('refuses someone under 18', async () => {
    const reply = await service.register({ email: 'jovem@exemplo.com.br', data_nascimento: '2010-01-01' });
    expect(JSON.parse(reply.body)).toEqual({ resultado: 'menor_de_idade' });
  });

  it.each([
    ['an e-mail without a domain', { email: 'abcde' }],
    ['an e-mail of 255 characters', { email: `${'a'.repeat(243)}@exemplo.com` }],
    ['a short password', { senha: '12345' }],
    ['an unknown sex', { sexo: 'outro' }],
    ['an unknown interest', { tenho_interesse: 'todos' }],
    ['an empty name', { nome: '   ' }],
    ['a name of 61 letters', { nome: 'A'.repeat(61) }],
    ['a name with a line break', { nome: 'Ana\nMaria' }],
    ['a date that does not exist', { data_nascimento: '1990-02-30' }],
    ['a birth year of 1850', { data_nascimento: '1850-06-01' }],
    ['a birth date in the future', { data_nascimento: '2099-01-01' }],
    ['a date in another form', { data_nascimento: '09/04/1995' }],
    ['no date picked', { data_nascimento: '' }],
  ])('refuses %s with a reply the app shows, and writes nothing', async (_, change) => {
    const before = service.snapshot();
    // The row is spread last, so a row with its own e-mail replaces the one given here.
    const reply = await service.register({ email: 'recusada@exemplo.com.br', ...change });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({ resultado: 'dados_invalidos' });
    expect(service.snapshot()).toBe(before);
  });

  it('answers 400 to a registration without one of its keys, which no app sends', async () => {
    // Built complete with the app's own function and then stripped of one key, so the missing nome
    // is the one difference from a full registration.
    const complete = new URL(
      registrationUrl(
        {
          email: 'parcial@exemplo.com.br',
          senha: 'segredo1',
          sexo: 'feminino',
          tenho_interesse: 'masculino',
          nome: 'Nova Pessoa',
          data_nascimento: '1995-04-09',
        },
        newDevice(),
      ),
    );
    complete.searchParams.delete('nome');
    const reply = await service.call(`${complete.pathname}${complete.search}`);
    expect(reply.status).toBe(400);
    // Looks for the shape of a stack trace line, which must not reach the client.
    expect(reply.body).not.toMatch(/at .*\.ts/);
  });
});

describe('sign-in', () => {
  // The first address is again 243 + 12 = 255 characters long. The second row uses the demo
  // member's address, so that only the password is out of range.
  it.each([
    ['an e-mail of 255 characters', `${'a'.repeat(243)}@exemplo.com`, 'segredo1'],
    ['a password of 201 characters', demoEmail, 'x'.repeat(201)],
  ])('refuses %s as it refuses a wrong password', async (_, email, senha) => {
    // signInReply hands back the raw reply, whereas signIn gives the session value and rejects
    // when the sign-in is refused.
    const reply = await service.signInReply(email, senha);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({ resultado: 'usuario_invalido' });
  });
});

describe('password recovery', () => {
  it('writes a one-time link to the outbox, and the link sets a new password', async () => {
    await service.register({ email: 'esqueci@exemplo.com.br', senha: 'antiga123' });
    // Opened before the reset, to see below what the change of password does to a session already
    // running.
    const oldSession = await service.signIn('esqueci@exemplo.com.br', 'antiga123');
    expect(JSON.parse((await service.recover('esqueci@exemplo.com.br')).body)).toEqual({ resultado: 'ok' });

    const [mail] = service.query<{ recipient: string; body: string }>(
      "SELECT recipient, body FROM outbox WHERE subject LIKE '%nova senha'",
    );
    expect(mail?.recipient).toBe('esqueci@exemplo.com.br');
    expect(mail?.body).not.toContain('antiga123');
    // Captures just the path and query, which is what service.call takes; the port may be any
    // number.
    const link = mail?.body.match(
      /https:\/\/localhost:\d+(\/app\/redefinir_senha\?codigo=[0-9a-f]+)/,
    )?.[1] as string;
    const form = (await service.call(link)).body;
    expect(form).toContain('name="senha"');
    // The page opens from an e-mail, outside the app: it shows whose it is and leads back.
    expect(form).toContain('<img class="account-logo" src="/images/logoText.png" alt="Brivalo"');
    expect(form).toContain('<a href="/login.html">Voltar para o Brivalo</a>');
    expect((await service.call('/images/logoText.png')).status).toBe(200);

    // The link is relative, and URL needs some base to parse it; the host given here is not
    // contacted.
    const code = new URL(link, 'https://x').searchParams.get('codigo');
    // Posts the new password the way the form would. The values go into the body unescaped, which
    // works because the passwords used here are plain letters and digits.
    const reset = (senha: string) =>
      service.call('/app/redefinir_senha', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `codigo=${code}&senha=${senha}`,
      });
    expect((await reset('nova12345')).status).toBe(200);
    expect(await service.signIn('esqueci@exemplo.com.br', 'nova12345')).toMatch(/^s/);
    // The old password, the old session and the spent link are all gone.
    await expect(service.signIn('esqueci@exemplo.com.br', 'antiga123')).rejects.toThrow('refused');
    expect(await service.poll(oldSession)).toBe('0|0');
    // The password would be acceptable, so the 404 is due to the code, which the first reset has
    // used up.
    expect((await reset('outra12345')).status).toBe(404);
  });

  it('answers an unknown address as it answers a member, and writes nothing for it', async () => {
    const before = service.snapshot();
    // The same 'ok' as for a member, so the reply does not give away which addresses are
    // registered. The unchanged snapshot shows that no mail was written either.
    expect(JSON.parse((await service.recover('ninguem@exemplo.com.br')).body)).toEqual({ resultado: 'ok' });
    expect(service.snapshot()).toBe(before);
  });

  // In turn: no @, a domain without a dot, and a space inside. A malformed address may be answered
  // differently, as that says nothing about membership.
  it.each(['ninguem', 'ninguem@exemplo', 'a b@exemplo.com'])(
    'refuses %s, which is no address',
    async (email) => {
      const before = service.snapshot();
      expect(JSON.parse((await service.recover(email)).body)).toEqual({ resultado: 'email_invalido' });
      expect(service.snapshot()).toBe(before);
    },
  );

  it('refuses a link after an hour', async () => {
    await service.register({ email: 'lento@exemplo.com.br' });
    await service.recover('lento@exemplo.com.br');
    const [mail] = service.query<{ body: string }>(
      "SELECT body FROM outbox WHERE recipient = 'lento@exemplo.com.br' AND subject LIKE '%nova senha'",
    );
    // Moves the service's clock instead of waiting: 61 * 60 * 1000 = 3,660,000 ms, one minute past
    // the hour.
    service.clock.now += 61 * 60 * 1000;
    const link = mail?.body.match(/\/app\/redefinir_senha\?codigo=[0-9a-f]+/)?.[0] as string;
    expect((await service.call(link)).status).toBe(404);
  });
});

describe('the demo account', () => {
  it('signs in with the password the service now runs with, whatever it was seeded with', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'brivalo-demo-'));
    const db = openDatabase(path.join(folder, 'brivalo.db'));
    try {
      // The result tells whether the database was filled by this call: true for the new file,
      // false for the second call below.
      expect(await prepareDatabase(db, 'senha-antiga')).toBe(true);
      const members = db.prepare('SELECT COUNT(*) AS n FROM members').get();
      // The second run adds no members, yet it must replace the demo member's password hash. Both
      // passwords are checked below, since accepting the new one would not prove that the old one
      // has stopped working.
      expect(await prepareDatabase(db, 'senha-nova')).toBe(false);
      const hash = findMemberByEmail(db, demoEmail)?.password_hash;
      expect(verifyPassword('senha-nova', hash)).toBe(true);
      expect(verifyPassword('senha-antiga', hash)).toBe(false);
      expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual(members);
    } finally {
      // Closed before the folder is removed, as some systems refuse to delete a file that is still
      // open.
      db.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
