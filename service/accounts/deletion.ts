// A member deletes their account. Everything of theirs goes: profile, own photo, messages they
// wrote, favourites, likes, visits, blocks, notifications, settings, sessions, recovery links and
// e-mails, and the e-mail address is free for a new account. The member's row stays, emptied, so
// that the other side of each conversation reads "Conta excluída" where the name was, and the
// reports about the member (and those they made) stay for the moderators. One transaction: a
// deletion that fails half-way has deleted nothing.
//
// The member asks for it with their password: in the app, from the settings, posted to an address
// of its own (whose answer has the app forget the member); or on the service's page
// /excluir-conta, without the app (http/pages.ts).

import type { Context } from '../context.ts';
import { type Database, sql } from '../db/database.ts';
import { passwordLimits } from '../fragments/params.ts';
import { HttpError } from '../refusal.ts';
import { findMember, findMemberByEmail, type Member, passwordHashOf } from '../store/members.ts';
import { removeOwnPhoto } from '../store/photos.ts';
import { verifyPasswordAsync } from './passwords.ts';
import { sessionMember } from './sessions.ts';
import { admitAttempt } from './throttle.ts';

/** Every row that holds the member's data, besides the member's own: [table, condition over @id]. */
const traces: [string, string][] = [
  ['messages', 'sender_id = @id'],
  ['favourites', 'member_id = @id OR favourite_id = @id'],
  ['likes', 'member_id = @id OR liked_id = @id'],
  ['profile_views', 'viewer_id = @id OR viewed_id = @id'],
  ['blocks', 'blocker_id = @id OR blocked_id = @id'],
  ['notifications', 'member_id = @id OR actor_id = @id'],
  ['settings', 'member_id = @id'],
  ['sessions', 'member_id = @id'],
  ['password_resets', 'member_id = @id'],
  ['outbox', 'recipient = @email'],
];

export function deleteAccount(db: Database, member: Member, now: number): void {
  db.transaction(() => {
    removeOwnPhoto(db, member.id);
    for (const [table, condition] of traces)
      sql(db, `DELETE FROM ${table} WHERE ${condition}`).run({ id: member.id, email: member.email });
    // The columns that must hold a value hold the same one for every deleted account, so the row
    // says nothing of whose it was; "#<id>" can be no one's e-mail, so no new account meets it.
    sql(
      db,
      `UPDATE members SET email = '#' || id, password_hash = '!', name = '', sex = 'feminino',
         interested_in = 'ambos', birth_date = '', city = '', state = '', about = '', hobbies = '',
         colour = '#8a8190', always_online = 0, last_seen = @now, latitude = NULL, longitude = NULL,
         located_at = NULL, premium_plan = NULL, premium_until = NULL, auto_reply = 0,
         created_at = @now, deleted_at = @now
       WHERE id = @id`,
    ).run({ id: member.id, now });
  })();
}

export type Deletion = 'excluida' | 'sem_senha' | 'senha_errada' | 'tentativas_demais' | 'falhou';

/** What the member reads after each outcome but the deletion itself. */
export const deletionRefusals: Record<Exclude<Deletion, 'excluida'>, string> = {
  sem_senha: 'Digite sua senha para confirmar a exclusão.',
  senha_errada: 'A senha não confere. Nada foi excluído.',
  tentativas_demais:
    'Foram muitas tentativas seguidas. Aguarde alguns minutos e tente de novo. Nada foi excluído.',
  falhou: 'Não foi possível excluir sua conta agora, e nada foi apagado. Tente de novo mais tarde.',
};

/**
 * Deletes the account of the member with this e-mail if `password` is theirs, counted and held
 * back as sign-in is. A member who is not there answers as a wrong password, and as slowly.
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
  const right = password.length <= passwordLimits.max && (await verifyPasswordAsync(password, hash));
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

export const deletionPath = '/app/excluir_conta.php';

/**
 * The settings' "Excluir minha conta": the signed-in member's own account, with their password in
 * the form body (never in a query), from `address`. The answer's words are the settings'.
 */
export async function deleteOwnAccount(
  ctx: Context,
  sessionKey: string | null,
  form: URLSearchParams,
  address: string,
): Promise<{ resultado: Deletion; mensagem: string }> {
  const id = sessionMember(ctx.db, sessionKey, ctx.now());
  const member = id === undefined ? undefined : findMember(ctx.db, id);
  if (!member) throw new HttpError(403, 'Sua sessão terminou. Entre de novo.');
  const outcome = await deleteWithPassword(ctx, member.email, form.get('senha') ?? '', address);
  return {
    resultado: outcome,
    mensagem: outcome === 'excluida' ? 'Sua conta foi excluída.' : deletionRefusals[outcome],
  };
}
