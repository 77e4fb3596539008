// The lockout attack on the account throttle, for `npm run bench:service`: wrong passwords for a
// member's e-mail from other addresses, then the member's right one from their own; and one
// e-mail guessed from many loopback addresses at once, which must stay within the hourly bound.

import { Agent } from 'node:https';
import { emailChecks, emailChecksPerHour } from '../../service/accounts/throttle.ts';
import { demoEmail } from '../../service/seed/seed.ts';
import { call, resultadoOf } from './call.ts';
import { type ServiceChild, startServiceChild } from './child.ts';

export interface LockoutRow {
  case: string;
  figure: string;
  target: string;
  pass: boolean;
}

const guessers = 200;
const guessesEach = 5;

/** The `resultado` of a sign-in sent through `agent` (which names the address it comes from). */
async function signIn(service: ServiceChild, agent: Agent, password: string): Promise<string> {
  const query = new URLSearchParams({
    pag: 'login',
    token: service.token,
    email: demoEmail,
    senha: password,
  });
  return resultadoOf(await call(service, `/app/webservice.php?${query}`, agent, 'GET'));
}

const tally = (answers: string[]): string => {
  const counts = new Map<string, number>();
  for (const answer of answers) counts.set(answer, (counts.get(answer) ?? 0) + 1);
  return [...counts].map(([answer, n]) => `${n} ${answer}`).join(', ');
};

/** The two lockout rows, on a service of their own at `port`. */
export async function lockoutRows(port: number): Promise<LockoutRow[]> {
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
    ];
  } finally {
    for (const agent of agents) agent.destroy();
    await service.stop();
  }
}
