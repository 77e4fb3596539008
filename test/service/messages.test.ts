// Conversations and the unread markers: showing a screen reads what it shows, sending goes
// both ways, and the poll follows.

import { describe, expect, it } from 'vitest';
import { useService } from './support.ts';

/**
 * Follows the unread state of the demo account through the screens that clear it, the poll that
 * reports it and the answers that seeded members send. Time is the service's own clock, which the
 * tests push forward to let an answer arrive. The tests share one service and build on each other:
 * the first needs the unread lines as seeded, and the one about the list's order needs the message
 * to member 14 sent before it.
 */
const service = useService();

/**
 * Takes the text of each bubble in page order, from both sides of the conversation, since the
 * class may go on after `svc-bubble`. Line ends within a message are matched too.
 */
const texts = (body: string): string[] =>
  [...body.matchAll(/<li class="svc-bubble[^"]*"[^>]*><p>([^<]*)<\/p>/g)].map((m) => m[1] as string);

describe('messages and notifications', () => {
  it('become read when their screens show them, and the poll says so', async () => {
    const usuario = await service.signIn();
    // The poll gives two flags, messages and then notifications. They are not counts: two
    // conversations are unread here and the first flag is still 1.
    expect(await service.poll(usuario)).toBe('1|1');
    // The seed leaves the last lines of the conversations with members 4 and 2 unread.
    const list = (await service.fragment(usuario, { pagina: 'mensagens' })).body;
    expect(list.match(/svc-row svc-row-new/g)).toHaveLength(2);
    await service.fragment(usuario, { pagina: 'conversas', where: '&id=4' });
    // Opening one conversation reads only that one, so the flag stays up for member 2. Showing the
    // list beforehand read nothing.
    expect(await service.poll(usuario)).toBe('1|1');
    await service.fragment(usuario, { pagina: 'conversas', where: '&id=2' });
    expect(await service.poll(usuario)).toBe('0|1');
    const notifications = (await service.fragment(usuario, { pagina: 'notificacoes' })).body;
    expect(notifications).toContain(' · nova');
    expect(notifications).toContain('MontarTopNotificacoes();');
    expect(await service.poll(usuario)).toBe('0|0');
  });

  it('sends a message, and a seeded member answers a few seconds later', async () => {
    const usuario = await service.signIn();
    const taken = (
      await service.fragment(usuario, {
        pagina: 'enviar_mensagem',
        where: `&id=14&mensagem=${encodeURIComponent('Oi!\nTudo bem? 😊')}`,
      })
    ).body;
    expect(taken).toBe('<p data-svc-envio="ok"></p>');
    const sent = (await service.fragment(usuario, { pagina: 'conversas', where: '&id=14' })).body;
    expect(texts(sent).at(-1)).toBe('Oi!\nTudo bem? 😊');
    expect(sent).toContain('class="svc-bubble svc-bubble-mine"');
    // The answer is on its way: the open conversation asks when it lands, the drop-down polls.
    expect(sent).toMatch(/svcSeguirConversa\(\{"para":14,"desde":\d+,"intervalo":\d+,"chegada":4300,/);
    expect((await service.fragment(usuario, { pagina: 'topNotificacoes' })).body).toMatch(
      /svcTopo\("[^"]*",4300\);/,
    );
    expect(await service.poll(usuario)).toMatch(/^0\|/);

    service.clock.now += 5000;
    expect(await service.poll(usuario)).toMatch(/^1\|/);
    const later = (await service.fragment(usuario, { pagina: 'conversas', where: '&id=14' })).body;
    expect(texts(later)).toHaveLength(2);
    expect(later).toContain('"chegada":null,');
    expect((await service.fragment(usuario, { pagina: 'topNotificacoes' })).body).toMatch(
      /svcTopo\("[^"]*",null\);/,
    );
    expect(await service.poll(usuario)).toMatch(/^0\|/);
  });

  it('lists the new conversation first, with its last line', async () => {
    const usuario = await service.signIn();
    const list = (await service.fragment(usuario, { pagina: 'mensagens' })).body;
    // Member 14 comes before member 4 because of the message sent in the test above, which is
    // newer than the seeded lines.
    expect(list.indexOf('chat2.html?id=14')).toBeLessThan(list.indexOf('chat2.html?id=4'));
  });

  it('answers an open conversation with what arrived since it last asked, and reads it', async () => {
    const usuario = await service.signIn();
    const since = service.clock.now;
    const arrivals = async (desde: number) =>
      (await service.fragment(usuario, { pagina: 'novas_mensagens', where: `&id=22&desde=${desde}` })).body;
    await service.fragment(usuario, { pagina: 'enviar_mensagem', where: '&id=22&mensagem=Oi' });
    // The bound is inclusive, so a message stored in the millisecond of the last answer comes again.
    expect(texts(await arrivals(since))).toEqual(['Oi']);
    expect(await arrivals(since)).toMatch(/data-ate="\d+" data-chegada="4300"/);

    service.clock.now += 5000;
    expect(await service.poll(usuario)).toMatch(/^1\|/);
    const answered = await arrivals(since + 1);
    expect(texts(answered)).toHaveLength(1);
    expect(answered).toMatch(
      /^<ol data-svc-novas data-ate="\d+" data-chegada=""><li class="svc-day" data-dia="[^"]+">Hoje<\/li><li class="svc-bubble" data-msg="\d+">/,
    );
    expect(await service.poll(usuario)).toMatch(/^0\|/);
    expect(texts(await arrivals(service.clock.now + 1))).toEqual([]);

    // The open list asks for the rows that changed since: the conversation just answered, read.
    const rows = (await service.fragment(usuario, { pagina: 'lista_mensagens', where: `&desde=${since}` }))
      .body;
    expect(rows).toMatch(
      /^<div data-svc-mudancas data-ate="\d+"><ul><li data-conversa="22" data-lugar="\d+\.\d+"><a class="svc-row" /,
    );
    // The seed's conversations did not change since: they stay as the list has them.
    expect(rows).not.toMatch(/data-conversa="(4|2)"/);
  });

  it('offers a member without messages a first hello, and the composer', async () => {
    const body = (await service.fragment(await service.signIn(), { pagina: 'conversas', where: '&id=40' }))
      .body;
    expect(body).toContain('Diga oi para');
    expect(body).toContain('svcCompor({"para":40,');
  });
});
