// The throttle on the account requests: an address or an e-mail that keeps trying is refused
// inside the protocol, until its window has passed.

import { beforeEach, describe, expect, it } from 'vitest';
import { throttleRules, tooManyAttempts } from '../../service/accounts/throttle.ts';
import { demoEmail, demoPassword, useService } from './support.ts';

const service = useService();
const hour = 60 * 60_000;

const signIn = async (email: string, senha: string) =>
  JSON.parse((await service.signInReply(email, senha)).body);
const count = (table: string) =>
  (service.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0] as { n: number }).n;

// Each test starts with every window of the one before it over.
beforeEach(() => {
  service.clock.now += 2 * hour;
});

describe('sign-in', () => {
  const rule = throttleRules.login;

  it('refuses an e-mail after its wrong passwords, even the right one, until the window ends', async () => {
    for (let attempt = 0; attempt < rule.perEmail; attempt++)
      expect(await signIn(demoEmail, 'errada')).toEqual({ resultado: 'usuario_invalido' });
    expect(await signIn(demoEmail, demoPassword)).toEqual({ resultado: tooManyAttempts });
    expect(await signIn(demoEmail.toUpperCase(), demoPassword)).toEqual({ resultado: tooManyAttempts });
    // Another e-mail from the same address is not held up.
    await service.register({ email: 'outra@exemplo.com.br' });
    expect((await signIn('outra@exemplo.com.br', 'segredo1')).resultado).toBe('ok');

    service.clock.now += rule.windowMs;
    expect((await signIn(demoEmail, demoPassword)).resultado).toBe('ok');
  });

  it('starts an e-mail afresh after a sign-in that succeeds', async () => {
    for (let attempt = 0; attempt < rule.perEmail - 1; attempt++) await signIn(demoEmail, 'errada');
    expect((await signIn(demoEmail, demoPassword)).resultado).toBe('ok');
    for (let attempt = 0; attempt < rule.perEmail - 1; attempt++)
      expect(await signIn(demoEmail, 'errada')).toEqual({ resultado: 'usuario_invalido' });
  });

  it('refuses an address that tries many e-mails, a flood of them at once included', async () => {
    const tries = Array.from({ length: rule.perAddress + 10 }, (_, i) =>
      signIn(`ninguem${i}@exemplo.com.br`, 'x'),
    );
    const answers = (await Promise.all(tries)).map((answer) => answer.resultado);
    expect(answers.filter((answer) => answer === 'usuario_invalido')).toHaveLength(rule.perAddress);
    expect(answers.filter((answer) => answer === tooManyAttempts)).toHaveLength(10);
    expect(await signIn(demoEmail, demoPassword)).toEqual({ resultado: tooManyAttempts });
  });
});

describe('registration', () => {
  const rule = throttleRules.cadastro;

  it('lets an e-mail be tried a few times only', async () => {
    const answers = [];
    for (let attempt = 0; attempt <= rule.perEmail; attempt++)
      answers.push(JSON.parse((await service.register({ email: 'sondada@exemplo.com.br' })).body).resultado);
    expect(answers).toEqual([
      ...['ok'],
      ...Array(rule.perEmail - 1).fill('email_cadastrado'),
      tooManyAttempts,
    ]);
  });

  it('creates at most so many accounts for one address in its window', async () => {
    const before = count('members');
    const answers = [];
    for (let i = 0; i <= rule.perAddress; i++)
      answers.push(
        JSON.parse((await service.register({ email: `em-serie${i}@exemplo.com.br` })).body).resultado,
      );
    expect(answers.at(-1)).toBe(tooManyAttempts);
    expect(count('members') - before).toBe(rule.perAddress);
  });

  it('creates one account when the same e-mail is registered twice at once', async () => {
    const email = 'ao-mesmo-tempo@exemplo.com.br';
    const answers = await Promise.all([service.register({ email }), service.register({ email })]);
    expect(answers.map((reply) => JSON.parse(reply.body).resultado).sort()).toEqual([
      'email_cadastrado',
      'ok',
    ]);
    expect(service.query('SELECT id FROM members WHERE email = ?', email)).toHaveLength(1);
  });
});

describe('recovery', () => {
  it('sends so many links to one e-mail, then answers a refusal that is not "ok"', async () => {
    const before = count('outbox');
    const answers = [];
    for (let attempt = 0; attempt <= throttleRules.esqueci_senha.perEmail; attempt++)
      answers.push(JSON.parse((await service.recover(demoEmail)).body).resultado);
    expect(answers.at(-1)).toBe(tooManyAttempts);
    expect(count('outbox') - before).toBe(throttleRules.esqueci_senha.perEmail);
  });
});
