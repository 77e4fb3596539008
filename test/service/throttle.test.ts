// The throttle on the account requests: an address that keeps trying is refused inside the
// protocol until its window has passed, and nothing sent from other addresses keeps a member
// out. The requests come from loopback addresses of their own (127.0.0.0/8 is all this machine).

import { beforeEach, describe, expect, it } from 'vitest';
import { resendAfterMs } from '../../service/accounts/recovery.ts';
import {
  type AccountRequest,
  addressBlock,
  admitAttempt,
  emailChecks,
  emailChecksPerHour,
  forgiveAttempt,
  knowDevice,
  knownDeviceLimit,
  throttleRules,
  tooManyAttempts,
} from '../../service/accounts/throttle.ts';
import type { Context } from '../../service/context.ts';
import { demoEmail, demoPassword, newDevice, useService } from './support.ts';

const service = useService();
const hour = 60 * 60_000;

const signInAnswer = async (email: string, senha: string, from = '127.0.0.1', device?: string) =>
  JSON.parse((await service.signInReply(email, senha, from, device)).body);
const signIn = async (email: string, senha: string, from = '127.0.0.1', device?: string) =>
  (await signInAnswer(email, senha, from, device)).resultado;
const count = (table: string) =>
  (service.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0] as { n: number }).n;

// Each test starts with every window of the one before it over.
beforeEach(() => {
  service.clock.now += 2 * hour;
});

// The rules alone, on a clock of their own: hours of attempts cost no password hashes.
describe('the counts', () => {
  let now = 0;
  const ctx = { now: () => now } as Context;
  const admitted = (request: AccountRequest, address: string, email: string, times: number) =>
    Array.from({ length: times }, () => admitAttempt(ctx, request, address, email)).filter(Boolean).length;
  const requests = Object.keys(throttleRules) as AccountRequest[];

  it.each(requests)('of %s hold an address trying many e-mails, and that address only', (request) => {
    const { attempts, windowMs } = throttleRules[request].perAddress;
    now += 2 * hour;
    const emails = Array.from({ length: attempts + 5 }, (_, i) => `pessoa${i}@exemplo.com.br`);
    expect(emails.filter((email) => admitAttempt(ctx, request, '10.1.0.1', email))).toHaveLength(attempts);
    expect(admitted(request, '10.1.0.2', 'pessoa0@exemplo.com.br', 1)).toBe(1);
    now += windowMs;
    expect(admitted(request, '10.1.0.1', 'pessoa0@exemplo.com.br', 1)).toBe(1);
  });

  it.each(requests)('of %s hold an address with one e-mail, not the e-mail elsewhere', (request) => {
    const { attempts, windowMs } = throttleRules[request].perAddressAndEmail;
    now += 2 * hour;
    expect(admitted(request, '10.2.0.1', 'Alvo@exemplo.com.br', attempts + 3)).toBe(attempts);
    expect(admitted(request, '10.2.0.1', ' alvo@EXEMPLO.com.br', 1)).toBe(0);
    expect(admitted(request, '::ffff:10.2.0.1', 'alvo@exemplo.com.br', 1)).toBe(0);
    expect(admitted(request, '10.2.0.2', 'alvo@exemplo.com.br', 1)).toBe(1);
    now += windowMs;
    expect(admitted(request, '10.2.0.1', 'alvo@exemplo.com.br', 1)).toBe(1);
  });

  it('let many members behind one carrier address in, each with a slip of the finger', () => {
    now += 2 * hour;
    for (let member = 0; member < 120; member++) {
      const email = `cliente${member}@operadora.com.br`;
      // A wrong password, then the right one, each from a phone the service has not seen.
      expect(admitAttempt(ctx, 'login', '10.4.0.1', email, newDevice())).toBe(true);
      expect(admitAttempt(ctx, 'login', '10.4.0.1', email, newDevice())).toBe(true);
      forgiveAttempt(ctx, 'login', '10.4.0.1', email);
    }
  });

  it('hold a known device by its own count only, wherever it signs in from', () => {
    now += 2 * hour;
    const email = 'com-celular@exemplo.com.br';
    const device = newDevice();
    knowDevice(ctx, email, device);
    // The shared address has used up its count, and the e-mail its checks, on others' guesses.
    for (let i = 0; i < 400; i++) admitAttempt(ctx, 'login', '10.5.0.1', `outro${i}@exemplo.com.br`);
    for (let i = 0; i < 40; i++) admitAttempt(ctx, 'login', `10.5.1.${i}`, email);
    expect(admitAttempt(ctx, 'login', '10.5.0.1', email, newDevice())).toBe(false);
    expect(admitted('login', '10.5.0.1', email, 0)).toBe(0);
    const byDevice = Array.from({ length: knownDeviceLimit.attempts + 2 }, (_, i) =>
      admitAttempt(ctx, 'login', `10.5.2.${i}`, email, device),
    );
    expect(byDevice.filter(Boolean)).toHaveLength(knownDeviceLimit.attempts);
    // A token the service never saw, or one for another account, is no known device.
    expect(admitAttempt(ctx, 'login', '10.5.0.1', 'outra@exemplo.com.br', device)).toBe(false);
  });

  it.each([
    ['10.1.2.3', '10.1.2.0/24'],
    ['::ffff:10.1.2.3', '10.1.2.0/24'],
    ['2001:db8:1:2::5', '2001:db8:1::/48'],
    ['2001:db8::1', '2001:db8:0::/48'],
    ['::1', '0:0:0::/48'],
  ])('count registrations from %s in the block %s', (address, block) => {
    expect(addressBlock(address)).toBe(block);
  });

  it('of registrations hold an address block, whatever its addresses', () => {
    now += 2 * hour;
    const { attempts } = throttleRules.cadastro.perBlock as { attempts: number };
    const answers = Array.from({ length: 100 }, (_, i) =>
      admitAttempt(ctx, 'cadastro', `10.6.0.${i + 1}`, `nova${i}@exemplo.com.br`),
    );
    expect(answers.filter(Boolean)).toHaveLength(attempts);
    expect(admitAttempt(ctx, 'cadastro', '10.6.1.1', 'outra-rede@exemplo.com.br')).toBe(true);
  });

  it('start an address afresh with an e-mail after a sign-in that succeeds', () => {
    const { attempts } = throttleRules.login.perAddressAndEmail;
    now += 2 * hour;
    expect(admitted('login', '10.3.0.1', 'volta@exemplo.com.br', attempts)).toBe(attempts);
    forgiveAttempt(ctx, 'login', '10.3.0.1', 'volta@exemplo.com.br');
    expect(admitted('login', '10.3.0.1', 'volta@exemplo.com.br', attempts + 1)).toBe(attempts);
  });

  it("keep one e-mail's checks within their hourly bound under guesses from ever new addresses, while the member gets in", () => {
    now = 100 * hour;
    const email = 'muito-procurada@exemplo.com.br';
    expect(admitAttempt(ctx, 'login', '10.0.0.1', email)).toBe(true);
    forgiveAttempt(ctx, 'login', '10.0.0.1', email);
    const checked: number[] = [];
    let next = 0;
    for (const end = now + 3 * hour; now < end; now += 5_000) {
      for (let i = 0; i < 10; i++, next++)
        if (admitAttempt(ctx, 'login', `10.${(next >> 16) & 255}.${(next >> 8) & 255}.${next & 255}`, email))
          checked.push(now);
      if (now % (10 * 60_000) === 0) {
        expect(admitAttempt(ctx, 'login', '10.0.0.1', email)).toBe(true);
        forgiveAttempt(ctx, 'login', '10.0.0.1', email);
      }
    }
    const mostInAnHour = Math.max(
      ...checked.map((at) => checked.filter((t) => t >= at && t < at + hour).length),
    );
    expect(emailChecksPerHour).toBe(100);
    expect(mostInAnHour).toBeLessThanOrEqual(emailChecksPerHour);
    // The bound is met, not merely kept under: the guessing goes on, slowly.
    expect(mostInAnHour).toBeGreaterThan(emailChecksPerHour - 5);
  });
});

// The endpoint: the address it counts is the one the connection comes from, and a sign-in is
// counted before its password is hashed.
describe('sign-in', () => {
  const rule = throttleRules.login.perAddressAndEmail;

  it('holds the address that guessed a password, never the member at their own', async () => {
    // Window after window, the guesses from elsewhere leave the member's sign-in as it was.
    for (const window of [1, 2]) {
      for (let attempt = 0; attempt < rule.attempts; attempt++)
        expect(await signIn(demoEmail, 'errada', '127.0.0.2')).toBe('usuario_invalido');
      expect(await signIn(demoEmail, demoPassword, '127.0.0.2')).toBe(tooManyAttempts);
      expect(await signIn(demoEmail, demoPassword, '127.0.0.1')).toBe('ok');
      // A clean address the member never used is not held either.
      expect(await signIn(demoEmail, demoPassword, `127.0.1.${window}`)).toBe('ok');
      service.clock.now += rule.windowMs;
    }
    expect(await signIn(demoEmail, demoPassword, '127.0.0.2')).toBe('ok');
  });

  it("lets the member's known device in at once on a shared address under guessing, and says when others may try", async () => {
    const email = 'no-cafe@exemplo.com.br';
    const phone = newDevice();
    // Registration makes the device known: its first sign-in is not held.
    await service.register({ email }, '127.0.7.1', phone);
    for (let attempt = 0; attempt < rule.attempts; attempt++)
      expect(await signIn(email, 'errada', '127.0.7.1')).toBe('usuario_invalido');
    await Promise.all(
      Array.from({ length: emailChecks.burst + 5 }, (_, i) => signIn(email, 'errada', `127.0.8.${i + 1}`)),
    );
    expect(await signIn(email, 'segredo1', '127.0.7.1', phone)).toBe('ok');
    expect(await signIn(email, 'segredo1', '127.0.9.1', phone)).toBe('ok');
    // Another device on the café's address waits for the address's window with the e-mail.
    service.clock.now += 11 * 60_000;
    expect(await signInAnswer(email, 'segredo1', '127.0.7.1')).toEqual({
      resultado: tooManyAttempts,
      espera: 4 * 60,
    });
  });

  it('counts a flood of guesses sent at once before any is hashed', async () => {
    const answers = await Promise.all(
      Array.from({ length: rule.attempts + 5 }, () => signIn(demoEmail, 'errada', '127.0.0.3')),
    );
    expect(answers.filter((answer) => answer === 'usuario_invalido')).toHaveLength(rule.attempts);
    expect(answers.filter((answer) => answer === tooManyAttempts)).toHaveLength(5);
  });

  it('checks few passwords of one e-mail guessed from many addresses at once, and lets its member in', async () => {
    const email = 'alvo-de-muitos@exemplo.com.br';
    await service.register({ email }, '127.0.2.1');
    expect(await signIn(email, 'segredo1', '127.0.2.1')).toBe('ok');
    // One guess from each of many addresses: the e-mail's checks run out, the addresses stay clean.
    const guesses = await Promise.all(
      Array.from({ length: emailChecks.burst + 5 }, (_, i) => signIn(email, 'errada', `127.0.3.${i + 1}`)),
    );
    expect(guesses.filter((answer) => answer === 'usuario_invalido')).toHaveLength(emailChecks.burst);
    expect(guesses.filter((answer) => answer === tooManyAttempts)).toHaveLength(5);
    // The member's own address is let in at once; an address they never used waits for the next check.
    expect(await signIn(email, 'segredo1', '127.0.2.1')).toBe('ok');
    expect(await signIn(email, 'segredo1', '127.0.4.1')).toBe(tooManyAttempts);
    service.clock.now += emailChecks.refillMs;
    expect(await signIn(email, 'segredo1', '127.0.4.1')).toBe('ok');
  });
});

describe('registration', () => {
  const rule = throttleRules.cadastro;

  it('lets one address try an e-mail a few times only, and others go on', async () => {
    const answers = [];
    for (let attempt = 0; attempt <= rule.perAddressAndEmail.attempts; attempt++)
      answers.push(
        JSON.parse((await service.register({ email: 'sondada@exemplo.com.br' }, '127.0.5.1')).body).resultado,
      );
    expect(answers).toEqual([
      ...['ok'],
      ...Array(rule.perAddressAndEmail.attempts - 1).fill('email_cadastrado'),
      tooManyAttempts,
    ]);
    const elsewhere = await service.register({ email: 'sondada@exemplo.com.br' }, '127.0.5.2');
    expect(JSON.parse(elsewhere.body).resultado).toBe('email_cadastrado');
  });

  it('creates at most so many accounts for one address in its window, however fast they come', async () => {
    const before = count('members');
    const { attempts } = rule.perAddress;
    const answers = await Promise.all(
      Array.from({ length: attempts + 3 }, async (_, i) => {
        const reply = await service.register({ email: `em-serie${i}@exemplo.com.br` }, '127.0.5.3');
        return JSON.parse(reply.body).resultado;
      }),
    );
    expect(answers.filter((answer) => answer === tooManyAttempts)).toHaveLength(3);
    expect(count('members') - before).toBe(attempts);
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
  const recover = async (from: string) => JSON.parse((await service.recover(demoEmail, from)).body).resultado;

  it("is never stopped by someone else's requests, and sends one link in so many minutes", async () => {
    const before = count('outbox');
    const { attempts } = throttleRules.esqueci_senha.perAddressAndEmail;
    const others = [];
    for (const from of ['127.0.6.1', '127.0.6.2'])
      for (let attempt = 0; attempt <= attempts; attempt++) others.push(await recover(from));
    expect(others).toEqual([
      ...Array(attempts).fill('ok'),
      tooManyAttempts,
      ...Array(attempts).fill('ok'),
      tooManyAttempts,
    ]);
    // The member's own request is answered: the link that went out a moment ago is in the inbox.
    expect(await recover('127.0.0.1')).toBe('ok');
    expect(count('outbox') - before).toBe(1);
    const [link] = service.query<{ body: string }>('SELECT body FROM outbox ORDER BY id DESC LIMIT 1');
    const code = /codigo=([0-9a-f]+)/.exec(link?.body ?? '')?.[1];
    expect((await service.call(`/app/redefinir_senha?codigo=${code}`)).status).toBe(200);

    service.clock.now += resendAfterMs;
    expect(await recover('127.0.0.1')).toBe('ok');
    expect(count('outbox') - before).toBe(2);
  });
});
