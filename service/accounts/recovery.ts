// Password recovery. Passwords are kept only as hashes, so none can be sent: the service writes
// an e-mail with a one-time link to its outbox (nothing is really sent), and the link opens a
// small page of the service where the member chooses a new password.

import { createHash, randomBytes } from 'node:crypto';
import type { Context } from '../context.ts';
import { sql } from '../db/database.ts';
import { escapeHtml } from '../fragments/html.ts';
import { icon } from '../fragments/icons.ts';
import { type Member, setPasswordHash } from '../store/members.ts';
import { standalonePage } from './page.ts';
import { hashPassword } from './passwords.ts';

const linkLifetimeMs = 60 * 60 * 1000;
const hash = (code: string): string => createHash('sha256').update(code).digest('hex');

export const resetPath = '/app/redefinir_senha';

// However many ask, and from wherever, a member gets at most one link in this time: a request
// that finds a link this fresh and unused sends none, as that one is in the inbox and still holds.
export const resendAfterMs = 5 * 60 * 1000;

/** Writes a recovery e-mail to the member, unless one went out within `resendAfterMs`. */
export function requestReset(ctx: Context, member: Member): void {
  const now = ctx.now();
  const fresh = sql(
    ctx.db,
    'SELECT 1 FROM password_resets WHERE member_id = ? AND used_at IS NULL AND expires_at > ?',
  ).get(member.id, now + linkLifetimeMs - resendAfterMs);
  if (fresh) return;
  const code = randomBytes(24).toString('hex');
  sql(ctx.db, 'INSERT INTO password_resets (code_hash, member_id, expires_at) VALUES (?, ?, ?)').run(
    hash(code),
    member.id,
    now + linkLifetimeMs,
  );
  sql(ctx.db, 'INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
    member.email,
    'Brivalo: crie uma nova senha',
    `Olá, ${member.name}!\n\nRecebemos um pedido para recuperar sua senha. Para criar uma nova, abra o link abaixo ` +
      `(vale por uma hora, uma única vez):\n\n${ctx.origin}${resetPath}?codigo=${code}\n\n` +
      'Se você não pediu nada, ignore esta mensagem: sua senha continua a mesma.\n',
    now,
  );
}

/** The member whose unused, unexpired link carries this code. */
function memberForCode(ctx: Context, code: string): number | undefined {
  if (!/^[0-9a-f]{48}$/.test(code)) return undefined;
  return sql<{ member_id: number }>(
    ctx.db,
    'SELECT member_id FROM password_resets WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?',
  ).get(hash(code), ctx.now())?.member_id;
}

/** Sets the new password, spends the link and ends every session of the member. */
export function resetPassword(ctx: Context, code: string, password: string): boolean {
  return ctx.db.transaction(() => {
    const memberId = memberForCode(ctx, code);
    if (memberId === undefined) return false;
    setPasswordHash(ctx.db, memberId, hashPassword(password));
    sql(ctx.db, 'UPDATE password_resets SET used_at = ? WHERE code_hash = ?').run(ctx.now(), hash(code));
    sql(ctx.db, 'DELETE FROM sessions WHERE member_id = ?').run(memberId);
    return true;
  })();
}

export const linkIsValid = (ctx: Context, code: string): boolean => memberForCode(ctx, code) !== undefined;

/** The recovery page: a form for the new password, or a message. */
export function resetPage(message: string, code?: string): string {
  const form =
    code === undefined
      ? ''
      : `<form method="post" action="${resetPath}"><input type="hidden" name="codigo" value="${escapeHtml(code)}">` +
        '<div class="account-field"><label for="senha">Nova senha</label>' +
        '<input id="senha" name="senha" type="password" placeholder="Ao menos 6 caracteres" minlength="6" maxlength="200" required autocomplete="new-password"></div>' +
        `<button type="submit" class="account-button">${icon('lock')}<span>Salvar nova senha</span></button></form>`;
  return standalonePage(
    'nova senha',
    `<h1 class="account-tight">Nova senha</h1><p class="account-lead">${escapeHtml(message)}</p>${form}`,
  );
}
