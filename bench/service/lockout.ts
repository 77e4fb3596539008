// The lockout attack on the account throttle, for `npm run bench:service`: wrong passwords for a
// member's e-mail from other addresses, then the member's right one from their own; one e-mail
// guessed from many loopback addresses at once, which must stay within the hourly bound; and a
// shared address (a carrier's) used up by others' guesses, where the member's own phone, a device
// known to the account, must still sign in at once.

import { randomBytes } from 'node:crypto';
import { Agent } from 'node:https';
import { emailChecks, emailChecksPerHour } from '../../service/accounts/throttle.ts';
import { demoEmail } from '../../service/seed/seed.ts';
import { call, type Row, resultadoOf, tally } from './call.ts';
import { type ServiceChild, startServiceChild } from './child.ts';

const guessers = 200;
// Past the per-address count of sign-ins (300 in 15 minutes).
const carrierAttempts = 320;
const guessesEach = 5;

/** The reply to a sign-in sent through `agent` (which names the address it comes from). */
async function signInReply(
  service: ServiceChild,
  agent: Agent,
  password: string,
  { email = demoEmail, device }: { email?: string; device?: string } = {},
): Promise<{ resultado: string; espera?: number }> {
  const query = new URLSearchParams({ pag: 'login', token: service.token, email, senha: password });
  if (device) query.append('dispositivo', device);
  const answer = await call(service, `/app/webservice.php?${query}`, agent, 'GET');
  return answer.status === 200 ? JSON.parse(answer.body) : { resultado: resultadoOf(answer) };
}

const signIn = async (service: ServiceChild, agent: Agent, password: string): Promise<string> =>
  (await signInReply(service, agent, password)).resultado;

/** The two lockout rows, on a service of their own at `port`. */
export async function lockoutRows(port: number): Promise<Row[]> {
  const service = await startServiceChild({ port, descriptors: 4096 });
  const agents: Agent[] = [];
  const from = (address: string): Agent => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1, ca: service.ca, localAddress: address });
    agents.push(agent);
    return agent;
  };
  try {
    const own = from('127.0.0.1');
    const first = await signIn(service, own, service.demoPassword);
    // The member's phone signs in once on a carrier's address, before any attack.
    const phone = randomBytes(16).toString('hex');
    const carrier = from('127.0.10.1');
    const known = (await signInReply(service, carrier, service.demoPassword, { device: phone })).resultado;

    // Someone else's wrong passwords: each of three addresses until it is held.
    const started = Date.now();
    const others: string[] = [];
    for (const address of ['127.0.8.1', '127.0.8.2', '127.0.8.3']) {
      const agent = from(address);
      for (let attempt = 0; attempt <= guessesEach; attempt++)
        others.push(await signIn(service, agent, 'errada'));
    }
    const member = await signIn(service, own, service.demoPassword);
    const clean = await signIn(service, from('127.0.8.9'), service.demoPassword);

    // One e-mail guessed from many addresses at once.
    const guesses = (
      await Promise.all(
        Array.from({ length: guessers }, async (_, i) => {
          const agent = from(`127.0.9.${i + 1}`);
          const answers: string[] = [];
          for (let attempt = 0; attempt < guessesEach; attempt++)
            answers.push(await signIn(service, agent, 'errada'));
          return answers;
        }),
      )
    ).flat();
    const duringSpree = await signIn(service, own, service.demoPassword);

    // The carrier's address, shared: the member's phone signed in there once; then others on it
    // guess made-up e-mails and the member's password until the address is held, while the spree
    // above has the e-mail's checks used up.
    const carrierGuesses = (
      await Promise.all(
        Array.from({ length: 20 }, async (_, worker) => {
          const agent = from(`127.0.10.1`);
          const answers: string[] = [];
          for (let n = worker; n < carrierAttempts; n += 20)
            answers.push(
              (
                await signInReply(service, agent, 'errada', {
                  email: n % 50 === 0 ? demoEmail : `inventado${n}@exemplo.com.br`,
                })
              ).resultado,
            );
          return answers;
        }),
      )
    ).flat();
    const stranger = await signInReply(service, carrier, service.demoPassword);
    const at = performance.now();
    const phoneThere = (await signInReply(service, carrier, service.demoPassword, { device: phone }))
      .resultado;
    const phoneMs = performance.now() - at;
    const phoneElsewhere = (
      await signInReply(service, from('127.0.10.2'), service.demoPassword, { device: phone })
    ).resultado;
    const guessed = [...others, ...guesses];
    const checked = guessed.filter((answer) => answer === 'usuario_invalido').length;
    // The checks since the first guess: the bucket's burst, and one per refill time gone by.
    const elapsed = Date.now() - started;
    const bound = emailChecks.burst + Math.ceil(elapsed / emailChecks.refillMs);
    const seconds = elapsed / 1000;

    return [
      {
        case: 'lockout: wrong passwords from 3 other addresses, then the member',
        figure: `others: ${tally(others)}; member's own address: ${member}; a clean address: ${clean}`,
        target: 'member ok, clean address ok, others held',
        pass:
          first === 'ok' &&
          member === 'ok' &&
          clean === 'ok' &&
          others.filter((answer) => answer === 'tentativas_demais').length === 3,
      },
      {
        case: `lockout: one e-mail guessed from ${guessers + 3} addresses`,
        figure: `${checked} of ${guessed.length} guesses checked in ${seconds.toFixed(1)} s (${tally(guessed)}); member's own address after them: ${duringSpree}`,
        target: `≤ ${bound} checked (${emailChecksPerHour} an hour), member ok`,
        pass:
          checked <= bound && duringSpree === 'ok' && guessed.every((answer) => !answer.startsWith('HTTP')),
      },
      {
        case: `lockout: a shared address held by ${carrierAttempts} others' guesses, then the member's known phone`,
        figure: `guesses: ${tally(carrierGuesses)}; a new device with the right password: ${stranger.resultado} (espera ${stranger.espera ?? '—'} s); the member's phone there: ${phoneThere} in ${phoneMs.toFixed(0)} ms, from another address: ${phoneElsewhere}`,
        target: 'phone ok at once (< 1 s), there and elsewhere; the address held for others',
        pass:
          known === 'ok' &&
          phoneThere === 'ok' &&
          phoneMs < 1_000 &&
          phoneElsewhere === 'ok' &&
          stranger.resultado === 'tentativas_demais' &&
          (stranger.espera ?? 0) > 0,
      },
    ];
  } finally {
    for (const agent of agents) agent.destroy();
    await service.stop();
  }
}
