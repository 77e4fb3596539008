// Deleting an account with its password: in the app, from the settings (`excluir_conta`, whose
// answer has the app forget the member), and on the service's page /excluir-conta, for a member
// without the app. The password is checked as at sign-in, and throttled as sign-in is.

import { deleteAccount } from '../accounts/deletion.ts';
import { verifyPasswordAsync } from '../accounts/passwords.ts';
import { admitAttempt } from '../accounts/throttle.ts';
import type { Context } from '../context.ts';
import type { Ask } from '../fragments/ask.ts';
import { type Html, html } from '../fragments/html.ts';
import { call } from '../fragments/scripts.ts';
import { findMember, findMemberByEmail, passwordHashOf } from '../store/members.ts';

/** A fragment that checks a password, and so answers once its hash is checked; `address` is the client's. */
export type PasswordFragment = (ask: Ask, address: string) => Promise<Html>;

export type Deletion = 'excluida' | 'sem_senha' | 'senha_errada' | 'tentativas_demais' | 'falhou';

/** What the member reads after each outcome but the deletion itself. */
export const deletionRefusals: Record<Exclude<Deletion, 'excluida'>, string> = {
  sem_senha: 'Digite sua senha para confirmar a exclusão.',
  senha_errada: 'A senha não confere. Nada foi excluído.',
  tentativas_demais:
    'Foram muitas tentativas seguidas. Aguarde alguns minutos e tente de novo. Nada foi excluído.',
  falhou: 'Não foi possível excluir sua conta agora, e nada foi apagado. Tente de novo mais tarde.',
};

const passwordMax = 200;

/**
 * Deletes the account of the member with this e-mail if `password` is theirs. A member who is not
 * there answers as a wrong password, and as slowly.
 */
export async function deleteWithPassword(
  ctx: Context,
  email: string,
  password: string,
  address: string,
): Promise<Deletion> {
  if (password === '') return 'sem_senha';
  if (!admitAttempt(ctx, 'login', address, email)) return 'tentativas_demais';
  const id = findMemberByEmail(ctx.db, email)?.id;
  const hash = id === undefined ? undefined : passwordHashOf(ctx.db, id);
  const right = password.length <= passwordMax && (await verifyPasswordAsync(password, hash));
  if (!right || id === undefined) return 'senha_errada';
  // Read again: the account may have changed while the hash was checked.
  const member = findMember(ctx.db, id);
  if (!member || member.deleted_at !== null) return 'excluida';
  try {
    deleteAccount(ctx.db, member, ctx.now());
    return 'excluida';
  } catch (error) {
    const reason = (error as { code?: string }).code ?? (error as Error).message;
    console.error(`Brivalo service: an account could not be deleted (${reason}).`);
    return 'falhou';
  }
}

/** The settings' deletion: the app forgets the member, or the section says why not. */
export const excluirConta: PasswordFragment = async (ask, address) => {
  const outcome = await deleteWithPassword(ask.ctx, ask.me.email, ask.params.get('senha') ?? '', address);
  return outcome === 'excluida'
    ? html`<p data-svc-excluida>Sua conta foi excluída.</p>${call('ContaExcluida')}`
    : html`<p class="svc-error" role="alert" data-svc-recusa="${outcome}">${deletionRefusals[outcome]}</p>`;
};
