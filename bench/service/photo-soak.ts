// Many members changing their photos at once: each registered afresh and uploading real photos
// (1080 px JPEGs of the seed's kind) to /app/foto.php from an address of its own, all at the same
// time. The service decodes and encodes each in its sizes and formats; a member whose upload
// finds every slot taken (503) tries again a moment later, as the profile's script lets one do.

import { seedJpeg } from '../../service/seed/pictures.ts';
import { call } from './call.ts';
import type { ServiceChild } from './child.ts';

export interface SoakResult {
  /** Photos taken, answered with their names. */
  kept: number;
  /** Answers of 503, each tried again. */
  busy: number;
  /** Anything else: refusals, errors, no answer. */
  failed: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const from = (n: number) => `127.0.7.${n + 1}`;

async function register(service: ServiceChild, n: number): Promise<string> {
  const query = new URLSearchParams({
    pag: 'cadastro',
    token: service.token,
    email: `troca.${n}@exemplo.com.br`,
    senha: 'segredo123',
    nome: `Membro ${n}`,
    sexo: n % 2 ? 'feminino' : 'masculino',
    tenho_interesse: 'ambos',
    data_nascimento: '1990-04-12',
  });
  const answer = await call(service, `/app/webservice.php?${query}`, false, 'GET', { from: from(n) });
  const reply = JSON.parse(answer.body) as { resultado: string; dados?: { id: string } };
  if (!reply.dados) throw new Error(`member ${n} could not register: ${answer.body}`);
  return reply.dados.id;
}

/** `members` members registered afresh, each from an address of its own: their session keys. */
export const registerMembers = (service: ServiceChild, members: number): Promise<string[]> =>
  Promise.all(Array.from({ length: members }, (_, n) => register(service, n)));

/** The real photos the members put up. */
export const soakPictures = (): Promise<Buffer[]> => Promise.all([1, 2, 3, 4].map((seed) => seedJpeg(seed)));

/** The members of `keys` each putting up `photos` of `pictures`, all at once. */
export async function changePhotos(
  service: ServiceChild,
  keys: string[],
  pictures: Buffer[],
  photos: number,
): Promise<SoakResult> {
  const result: SoakResult = { kept: 0, busy: 0, failed: 0 };
  await Promise.all(
    keys.map(async (key, n) => {
      for (let sent = 0; sent < photos; ) {
        const answer = await call(service, `/app/foto.php?usuario=${key}`, false, 'POST', {
          body: pictures[(n + sent) % pictures.length],
          headers: { 'Content-Type': 'image/jpeg' },
          from: from(n),
        }).catch(() => undefined);
        if (answer?.status === 503) {
          result.busy++;
          await sleep(200);
          continue;
        }
        if (answer?.status === 200 && JSON.parse(answer.body).foto) result.kept++;
        else result.failed++;
        sent++;
      }
    }),
  );
  return result;
}
