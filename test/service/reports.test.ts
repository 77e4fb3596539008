// Reports and what moderators do with them: a report keeps what it points at as it was, refuses
// what no form sends, hides a member whom three others report within a day, and the service's
// commands list the reports, suspend a member (their sessions end at once) and reinstate them.

import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { type Member, useService } from './support.ts';

const service = useService();

type Someone = Member;

/**
 * Interested in both, so that a member's sex does not keep one of these people from another's
 * screens.
 */
const member = (name: string) => service.newMember(name, { tenho_interesse: 'ambos' });

/**
 * Gives the whole reply, because the refusal tests need its status while the others read its body.
 */
const ask = async (who: Someone, pagina: string, where = '') =>
  service.fragment(who.usuario, { pagina, where });

/**
 * Files the same harassment report each time, with bloquear=0 so that the reporter can still open
 * the profile afterwards. extra goes at the end, for instance &mensagem=12 to point at a message.
 */
const report = (from: Someone, about: Someone, extra = '') =>
  ask(
    from,
    'denunciar',
    `&id=${about.id}&motivo=assedio&texto=${encodeURIComponent('Me ameaçou.')}&bloquear=0${extra}`,
  );

interface Stored {
  reporter_id: number;
  reason: string;
  details: string;
  profile: string;
  message_text: string | null;
}

/**
 * Ordered by id, so the first row is the earliest report about that member.
 */
const reportsAbout = (who: Someone) =>
  service.query<Stored>(
    'SELECT reporter_id, reason, details, profile, message_text FROM reports WHERE reported_id = ? ORDER BY id',
    who.id,
  );

/** Runs one of the moderators' commands on the service's data folder, as `npm run service:…` does. */
async function moderate(...args: string[]): Promise<string> {
  // The command runs as a process of its own and shares nothing with the running service but the
  // data folder. The current environment is passed on because npx has to be found on the PATH. A
  // command that exits with an error rejects the promise, and the error's message includes what it
  // wrote to stderr.
  const { stdout } = await promisify(execFile)('npx', ['tsx', 'service/cli/moderation.ts', ...args], {
    env: { ...process.env, BRIVALO_DATA_DIR: service.dataDir, BRIVALO_DEMO_PASSWORD: 'qualquer-uma' },
  });
  return stdout;
}

describe('a report', () => {
  it('keeps the profile and the message as they were, and is acknowledged', async () => {
    const ana = await member('Ana');
    const edu = await member('Edu');
    await ask(
      edu,
      'salvar_perfil',
      '&nome=Edu%20Alves&cidade=Natal&uf=RN&sobre=Me%20chama%20no%20pix&interesses=',
    );
    await ask(edu, 'enviar_mensagem', `&id=${ana.id}&mensagem=${encodeURIComponent('Manda o pix agora')}`);
    // Edu was created in this test and has sent one message, so the first row is that message.
    const message = service.query<{ id: number }>('SELECT id FROM messages WHERE sender_id = ?', edu.id)[0];
    const answer = (await report(ana, edu, `&mensagem=${message?.id}`)).body;
    expect(answer).toContain('Recebemos sua denúncia');
    expect(answer).toContain('data-svc-denuncia="ok"');

    // Edu changes his profile afterwards: the report still shows it as it was.
    await ask(edu, 'salvar_perfil', '&nome=Edu&cidade=&uf=&sobre=&interesses=');
    const [stored] = reportsAbout(edu);
    expect(stored).toMatchObject({
      reporter_id: ana.id,
      reason: 'assedio',
      details: 'Me ameaçou.',
      message_text: 'Manda o pix agora',
    });
    expect(JSON.parse(stored?.profile ?? '{}')).toMatchObject({
      name: 'Edu Alves',
      city: 'Natal',
      about: 'Me chama no pix',
    });
    // Not blocked: he still shows to her.
    expect((await ask(ana, 'perfil', `&id=${edu.id}`)).body).not.toContain('Perfil não encontrado');
  });

  it('also blocks when asked to, and says so', async () => {
    const ana = await member('Ana');
    const edu = await member('Edu');
    const answer = (await ask(ana, 'denunciar', `&id=${edu.id}&motivo=golpe&texto=&bloquear=1`)).body;
    expect(answer).toContain('data-svc-denuncia="bloqueou"');
    // The direction counts: the reporter is the blocker and the reported member the blocked one.
    expect(
      service.query('SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?', ana.id, edu.id),
    ).toHaveLength(1);
  });

  // The filter part is a function because the ids exist only once the test has created its
  // members. A request that is wrong in itself gets 400; one that names a member or message that
  // cannot be found for it gets 404.
  it.each([
    ['an unknown reason', (edu: Someone) => `&id=${edu.id}&motivo=chato&texto=&bloquear=0`, 400],
    [
      'a text of 5,000 characters',
      (edu: Someone) => `&id=${edu.id}&motivo=spam&texto=${'a'.repeat(5000)}&bloquear=0`,
      400,
    ],
    ['no reason', (edu: Someone) => `&id=${edu.id}&texto=&bloquear=0`, 400],
    ['no one', () => '&id=999999&motivo=spam&texto=&bloquear=0', 404],
    ['oneself', (_: Someone, ana: Someone) => `&id=${ana.id}&motivo=spam&texto=&bloquear=0`, 400],
    [
      'a message the member did not send',
      (edu: Someone) => `&id=${edu.id}&motivo=spam&texto=&bloquear=0&mensagem=1`,
      404,
    ],
  ])('refuses %s and stores nothing', async (_, where, status) => {
    const ana = await member('Ana');
    const edu = await member('Edu');
    // Taken after both members are created, since creating them changes the data too. From here on
    // a refused report must leave the snapshot exactly as it was.
    const before = service.snapshot();
    const reply = await ask(ana, 'denunciar', where(edu, ana));
    expect(reply.status).toBe(status);
    expect(service.snapshot()).toBe(before);
  });
});

describe('reports from three members within a day', () => {
  it('hide the member from lists until a moderator looks; they still sign in and see why', async () => {
    const bia = await member('Bia');
    const [one, two, three, four] = [
      await member('Caio'),
      await member('Davi'),
      await member('Enzo'),
      await member('Fabi'),
    ];
    // Gil neither reports nor blocks, so what he sees depends on Bia's standing alone and not on
    // anything between the two of them.
    const bystander = await member('Gil');
    // True means that Gil can no longer open the profile, false that he still can.
    const seen = async () =>
      (await ask(bystander, 'perfil', `&id=${bia.id}`)).body.includes('Perfil não encontrado');
    await report(one, bia);
    // The same member reporting twice counts once, and a report from over a day ago not at all.
    await report(one, bia);
    // Caio's two reports are now 25 hours old and no longer count. Davi and Enzo make two within
    // the day, so Bia stays visible although three members have reported her in all; Fabi is the
    // third within the day and tips it.
    service.clock.now += 25 * 60 * 60 * 1000;
    await report(two, bia);
    await report(three, bia);
    expect(await seen()).toBe(false);
    await report(four, bia);
    expect(await seen()).toBe(true);
    expect(await service.signIn(bia.email, 'segredo1')).toMatch(/^s/);
    expect((await ask(bia, 'home')).body).toContain('Seu perfil está oculto');
    const refused = (await ask(bia, 'enviar_mensagem', `&id=${bystander.id}&mensagem=oi`)).body;
    expect(refused).toContain('data-svc-envio="recusada"');

    // The command changes the data from another process, and the running service must show the
    // change at the next request, without a restart.
    expect(await moderate('reinstate', String(bia.id))).toContain(`Member ${bia.id} is reinstated`);
    expect(await seen()).toBe(false);
    expect((await ask(bia, 'home')).body).not.toContain('Seu perfil está oculto');
  });
});

describe('the moderators', () => {
  it('list the open reports, the newest first, with the count for each member', async () => {
    const ana = await member('Ana');
    const edu = await member('Edu');
    const ivo = await member('Ivo');
    await report(ana, edu);
    // Each report gets its own moment, so that the newest first is a definite order: Ivo is
    // reported last and must be listed before Edu.
    service.clock.now += 1000;
    await report(ivo, edu);
    service.clock.now += 1000;
    await ask(ana, 'denunciar', `&id=${ivo.id}&motivo=spam&texto=&bloquear=0`);
    const listed = await moderate('reports');
    const ivoAt = listed.indexOf(`member ${ivo.id} "Ivo" (1 open report)`);
    const eduAt = listed.indexOf(`member ${edu.id} "Edu" (2 open reports)`);
    expect(ivoAt).toBeGreaterThanOrEqual(0);
    // indexOf gives -1 for a text that is not there. The check above rules that out for Ivo, and
    // being greater than his place rules it out for Edu.
    expect(eduAt).toBeGreaterThan(ivoAt);
    expect(listed).toContain('reason: Assédio ou ameaça — "Me ameaçou."');
  });

  it('suspend a member: their sessions end at once, sign-in says so, and nobody sees them', async () => {
    const edu = await member('Edu');
    const ana = await member('Ana');
    // Puts Edu into Ana's list of conversations. Without this message the later check that his row
    // is gone would pass with nothing to hide.
    await ask(ana, 'enviar_mensagem', `&id=${edu.id}&mensagem=oi`);
    expect(await moderate('suspend', String(edu.id))).toContain(`Member ${edu.id} is suspended`);

    // edu.usuario is the session he got before the suspension, so this shows that an open session
    // ends, not just that a new one is refused.
    expect((await ask(edu, 'home')).body).toContain('Sua sessão terminou');
    expect(await service.poll(edu.usuario)).toBe('0|0');
    expect(JSON.parse((await service.signInReply(edu.email, 'segredo1')).body)).toEqual({
      resultado: 'conta_suspensa',
    });
    // A wrong password learns nothing of the suspension.
    expect(JSON.parse((await service.signInReply(edu.email, 'errada1')).body).resultado).toBe(
      'usuario_invalido',
    );
    expect((await ask(ana, 'mensagens')).body).not.toContain(`chat2.html?id=${edu.id}`);
    expect((await ask(ana, 'perfil', `&id=${edu.id}`)).body).toContain('Perfil não encontrado');

    await moderate('reinstate', String(edu.id));
    expect(JSON.parse((await service.signInReply(edu.email, 'segredo1')).body).resultado).toBe('ok');
    // The conversation was hidden and not deleted: the same row comes back.
    expect((await ask(ana, 'mensagens')).body).toContain(`chat2.html?id=${edu.id}`);
  });

  it('are told plainly when the id names no member', async () => {
    // The text is found in the rejected promise's message, so the command must both exit with an
    // error and write this explanation to stderr.
    await expect(moderate('suspend', '999999')).rejects.toThrow(/There is no member 999999/);
    await expect(moderate('suspend', 'abc')).rejects.toThrow(/Give the member's id/);
  });
});
