// The Premium plans: a subscription is told in a notification, which a cancellation takes back.

import { expect, it } from 'vitest';
import { useService } from './support.ts';

/**
 * Follows a subscription through the requests a member makes, checking both the fragments that
 * come back and the rows left in the database. Each test registers its own account, so the
 * notifications counted belong to that test alone.
 */
const service = useService();

it('cancelling takes back the notification that the subscription is active', async () => {
  await service.register({ email: 'premium@exemplo.com.br', senha: 'segredo1' });
  const usuario = await service.signIn('premium@exemplo.com.br', 'segredo1');
  const id = service.memberId('premium@exemplo.com.br');
  // Both helpers are functions so that they read the state afresh, once after subscribing and
  // again after cancelling.
  const kinds = () =>
    service.query<{ kind: string }>('SELECT kind FROM notifications WHERE member_id = ? ORDER BY id', id);
  const dropDown = async () => (await service.fragment(usuario, { pagina: 'topNotificacoes' })).body;

  const subscribed = (await service.fragment(usuario, { pagina: 'assinar_plano', where: '&plano=anual' }))
    .body;
  expect(kinds()).toEqual([{ kind: 'boas_vindas' }, { kind: 'plano' }]);
  expect(await dropDown()).toContain('Sua assinatura Premium está ativa');
  // The drop-down is asked for again, so that it shows the new notification.
  expect(subscribed).toContain('<script>MontarTopNotificacoes();</script>');

  const cancelled = (await service.fragment(usuario, { pagina: 'cancelar_plano' })).body;
  // The exact list shows that cancelling removes the plan's notification and leaves the welcome
  // from registration in place.
  expect(kinds()).toEqual([{ kind: 'boas_vindas' }]);
  expect(await dropDown()).not.toContain('Premium');
  expect(cancelled).toContain('<script>MontarTopNotificacoes();</script>');
  expect(cancelled).toContain('Assinar Anual');
});

it('switching plans keeps one notification and runs the new plan from the day of the switch', async () => {
  await service.register({ email: 'troca@exemplo.com.br', senha: 'segredo1' }, '127.0.0.9');
  const usuario = await service.signIn('troca@exemplo.com.br', 'segredo1');
  const id = service.memberId('troca@exemplo.com.br');
  await service.fragment(usuario, { pagina: 'assinar_plano', where: '&plano=mensal' });
  const switched = (await service.fragment(usuario, { pagina: 'assinar_plano', where: '&plano=anual' })).body;
  expect(switched).toContain('Você trocou o plano Mensal pelo Anual');
  expect(
    service.query('SELECT COUNT(*) AS n FROM notifications WHERE member_id = ? AND kind = ?', id, 'plano'),
  ).toEqual([{ n: 1 }]);
  // Months count from 0, so this is 23 December 2027, 15:00 UTC. Time left on the Mensal plan is
  // not added, which would give a later date. The fixed value relies on the service running on the
  // test's clock.
  expect(service.query('SELECT premium_plan, premium_until FROM members WHERE id = ?', id)).toEqual([
    { premium_plan: 'anual', premium_until: Date.UTC(2027, 11, 23, 15, 0) },
  ]);
  expect(switched).toContain('Trocar para Mensal');
  // The leading ">" limits the match to text that opens an element, such as a button's label.
  // While a plan runs, the other one is offered as a switch, not as a new subscription.
  expect(switched).not.toMatch(/>Assinar /);
});
