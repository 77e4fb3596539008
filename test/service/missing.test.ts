// Addresses that lead to nothing and messages the service will not keep: the member gets an
// answer inside the protocol (a page that says so, a refusal the composer tells), never a 4xx
// the app cannot show, and nothing is written.

import { describe, expect, it } from 'vitest';
import type { FragmentArgs } from '../../src/core/protocol.ts';
import { useService } from './support.ts';

/**
 * Sends requests that cannot be fulfilled and checks three things about each: the status is still
 * 200, the body says what is wrong in words for the member, and the service's state is unchanged.
 * All of them go through ask, which acts as the demo account, member 1; that is why the id 1 in
 * the tables means oneself. The last test is the counterpart, a message that looks close to a
 * refused one but is kept.
 */
const service = useService();

/** The answer to a request of the demo account, and whether the request wrote anything. */
async function ask(args: FragmentArgs) {
  const usuario = await service.signIn();
  // Taken after the sign-in, so that whatever signing in writes is not put down to the request
  // under test.
  const before = service.snapshot();
  const reply = await service.fragment(usuario, args);
  return { reply, wrote: service.snapshot() !== before };
}

describe('an address that leads to nothing', () => {
  // The `where` text goes into the address as it stands, so ids are already encoded: the SQL case
  // reads `1; DROP TABLE members` once decoded. `null` is the literal word, and it is treated like
  // any other id that is not a number.
  it.each<[string, FragmentArgs, string]>([
    ['a profile id that is not a number', { pagina: 'perfil', where: '&id=abc' }, 'Perfil não encontrado'],
    ['a profile that does not exist', { pagina: 'perfil', where: '&id=999999' }, 'Perfil não encontrado'],
    [
      'a profile id that tries SQL',
      { pagina: 'perfil', where: '&id=1%3B%20DROP%20TABLE%20members' },
      'Perfil não encontrado',
    ],
    ['a profile without an id', { pagina: 'perfil', where: '&id=null' }, 'Perfil não encontrado'],
    [
      'a service page that does not exist',
      { pagina: 'page', where: '&id=77&page=null' },
      'Página não encontrada',
    ],
    [
      'a service page by an unknown name',
      { pagina: 'page', where: '&id=x&page=nada' },
      'Página não encontrada',
    ],
    ['a conversation without an id', { pagina: 'conversas', where: '&id=null' }, 'Conversa não encontrada'],
    ['a conversation with no one', { pagina: 'conversas', where: '&id=999999' }, 'Conversa não encontrada'],
    ['a conversation with oneself', { pagina: 'conversas', where: '&id=1' }, 'Esta conversa seria com você'],
  ])('%s shows a page that says so, with the way back', async (_, args, title) => {
    const { reply, wrote } = await ask(args);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain(`<h3>${title}</h3>`);
    expect(reply.body).toContain('<a class="svc-button" href="home.html">Voltar ao início</a>');
    expect(wrote).toBe(false);
  });

  it('a conversation that cannot be had says so when the member sends anyway', async () => {
    const { reply } = await ask({ pagina: 'conversas', where: '&id=999999' });
    // The composer is still set up, but with `recusa`, the text of a refusal, where a conversation
    // that can be had passes the other member's number as `para`.
    expect(reply.body).toContain(
      'svcCompor({"recusa":["Este perfil não existe mais. Sua mensagem não foi enviada."',
    );
  });
});

describe('a message the service will not keep', () => {
  // Two encoded spaces count as empty, so the text is judged without its surrounding blanks. 1001
  // letters are one over the limit of 1000, and `%07` is the bell character, which would not be
  // seen on the screen.
  it.each<[string, string, string]>([
    ['an empty one', '&id=3&mensagem=%20%20', 'Escreva uma mensagem antes de enviar.'],
    [
      'one over the limit',
      `&id=3&mensagem=${'a'.repeat(1001)}`,
      'Sua mensagem pode ter até 1000 caracteres.',
    ],
    ['one with a control character', '&id=3&mensagem=oi%07', 'caracteres invisíveis'],
    ['one to no one', '&id=999999&mensagem=oi', 'Este perfil não existe mais.'],
    ['one without an id', '&id=null&mensagem=oi', 'Este perfil não existe mais.'],
    ['one to oneself', '&id=1&mensagem=oi', 'para você mesmo'],
  ])('%s is refused with the reason, and nothing is stored', async (_, where, reason) => {
    const { reply, wrote } = await ask({ pagina: 'enviar_mensagem', where });
    expect(reply.status).toBe(200);
    // The pattern covers the whole body: one element, told from a success only by its attributes.
    // The reason must hold no raw quote or angle bracket, which would break the attribute.
    expect(reply.body).toMatch(/^<p data-svc-envio="recusada" data-motivo="[^"<]+"><\/p>$/);
    expect(reply.body).toContain(reason);
    expect(wrote).toBe(false);
  });

  it('a tab and a line end are kept as typed', async () => {
    // Tab and line feed are control characters as well, so this marks the exception to the rule
    // that refuses `%07` above.
    const { reply } = await ask({
      pagina: 'enviar_mensagem',
      where: `&id=40&mensagem=${encodeURIComponent('um\tdois\ntrês')}`,
    });
    expect(reply.body).toBe('<p data-svc-envio="ok"></p>');
    // The highest id sent by member 1 is the message just stored.
    const [stored] = service.query<{ body: string }>(
      'SELECT body FROM messages WHERE sender_id = 1 ORDER BY id DESC LIMIT 1',
    );
    expect(stored?.body).toBe('um\tdois\ntrês');
  });
});
