// A new member's e-mail is confirmed through the link its welcome mail carries: until then
// nobody else sees them, and nothing they do reaches anyone; from then on both.

import { describe, expect, it } from 'vitest';
import { refusals } from '../../service/fragments/composer.ts';
import { escapeHtml } from '../../service/fragments/html.ts';
import { demoEmail, useService } from './support.ts';

const service = useService();

/**
 * Opening a profile is an action as well as a read: it records a visit once the viewer is
 * confirmed. Calls made with the newcomer's key are therefore part of what is tested.
 */
const profileOf = async (usuario: string, id: number) =>
  (await service.fragment(usuario, { pagina: 'perfil', where: `&id=${id}` })).body;
const count = (sql: string, ...values: unknown[]) =>
  (service.query<{ n: number }>(sql, ...values)[0] as { n: number }).n;

describe('a registration whose e-mail is not confirmed yet', () => {
  it('is out of the others’ sight and reaches no one, until its link is opened', async () => {
    const email = 'ainda.nao@exemplo.com.br';
    const created = JSON.parse((await service.register({ email }, undefined, undefined, false)).body);
    // `dados.id` is the session key that fragments take as `usuario`; the member's number in the
    // tables is looked up by e-mail.
    const newcomer = String(created.dados.id);
    const id = service.memberId(email);
    const demo = await service.signIn();
    const demoId = service.memberId(demoEmail);
    expect(await profileOf(demo, id)).toContain('Perfil não encontrado');

    // What the newcomer does stays with them: no message, like, favourite or visit.
    const sent = await service.fragment(newcomer, {
      pagina: 'enviar_mensagem',
      where: `&id=${demoId}&mensagem=Oi`,
    });
    // The text sits in an HTML attribute, so it is compared in its escaped form.
    expect(sent.body).toContain(`data-motivo="${escapeHtml(refusals.unconfirmed)}"`);
    for (const pagina of ['addGostou', 'addFavoritos'])
      expect((await service.fragment(newcomer, { pagina, where: `&id=${demoId}` })).body).toContain(
        escapeHtml(refusals.unconfirmed),
      );
    expect(await profileOf(newcomer, demoId)).toContain('id="btnStar"');
    // A function, so that the same four counts can be taken before and after the confirmation.
    const reached = () =>
      count('SELECT COUNT(*) AS n FROM messages WHERE sender_id = ?', id) +
      count('SELECT COUNT(*) AS n FROM likes WHERE member_id = ?', id) +
      count('SELECT COUNT(*) AS n FROM favourites WHERE member_id = ?', id) +
      count('SELECT COUNT(*) AS n FROM profile_views WHERE viewer_id = ?', id);
    expect(reached()).toBe(0);

    const page = await service.confirm(email);
    expect(page.status).toBe(200);
    expect(page.body).toContain('E-mail confirmado!');
    expect(await profileOf(demo, id)).toContain('id="btnStar"');
    await service.fragment(newcomer, { pagina: 'enviar_mensagem', where: `&id=${demoId}&mensagem=Oi` });
    await profileOf(newcomer, demoId);
    // One message and one visit make 2. The like and the favourite are not repeated, and a higher
    // count would mean that attempts refused earlier had been kept and delivered on confirmation.
    expect(reached()).toBe(2);
  });

  it('is not confirmed by a link that names no e-mail', async () => {
    // An empty code, a short word and 48 letters get the same answer, so the reply does not tell
    // why a code failed.
    for (const codigo of ['', 'nada', 'a'.repeat(48)])
      expect((await service.call(`/app/confirmar_email?codigo=${codigo}`)).status).toBe(404);
  });
});
