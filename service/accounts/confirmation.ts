// A new member's e-mail is confirmed through a link sent to it (written to the outbox, as every
// e-mail of the service). Until then nobody else sees the member (store/visibility.ts), and
// nothing they do reaches anyone: no message, like, favourite, visit or report. Accounts made by
// the thousand from a few addresses thus stay out of the members' sight, each until someone
// opens the mail that its e-mail address received.

import { createHash, randomBytes } from 'node:crypto';
import type { Context } from '../context.ts';
import { sql } from '../db/database.ts';
import type { Member } from '../store/members.ts';
import { standalonePage } from './page.ts';

export const confirmationPath = '/app/confirmar_email';

const hash = (code: string): string => createHash('sha256').update(code).digest('hex');

/** The new member waits for their e-mail's confirmation; the link goes to the outbox. */
export function awaitConfirmation(ctx: Context, member: Pick<Member, 'id' | 'email' | 'name'>): void {
  const now = ctx.now();
  const code = randomBytes(24).toString('hex');
  sql(ctx.db, 'UPDATE members SET unconfirmed_since = ? WHERE id = ?').run(now, member.id);
  sql(ctx.db, 'INSERT INTO email_confirmations (code_hash, member_id, created_at) VALUES (?, ?, ?)').run(
    hash(code),
    member.id,
    now,
  );
  sql(ctx.db, 'INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
    member.email,
    'Brivalo: confirme seu e-mail',
    `Olá, ${member.name}!\n\nBoas-vindas ao Brivalo. Para que os outros membros vejam seu perfil e ` +
      `recebam suas mensagens, confirme seu e-mail abrindo o link abaixo:\n\n` +
      `${ctx.origin}${confirmationPath}?codigo=${code}\n\n` +
      'Se você não se cadastrou no Brivalo, ignore esta mensagem.\n',
    now,
  );
}

/** Confirms the e-mail whose link carries this code; false for a code that names none. */
export function confirmEmail(ctx: Context, code: string): boolean {
  if (!/^[0-9a-f]{48}$/.test(code)) return false;
  return ctx.db.transaction(() => {
    const row = sql<{ member_id: number }>(
      ctx.db,
      'SELECT member_id FROM email_confirmations WHERE code_hash = ?',
    ).get(hash(code));
    if (!row) return false;
    sql(ctx.db, 'UPDATE members SET unconfirmed_since = NULL WHERE id = ?').run(row.member_id);
    sql(ctx.db, 'DELETE FROM email_confirmations WHERE member_id = ?').run(row.member_id);
    return true;
  })();
}

/** The page behind the link: the e-mail is confirmed, or the link names none. */
export const confirmationPage = (confirmed: boolean): string =>
  standalonePage(
    'e-mail confirmado',
    confirmed
      ? '<h1>E-mail confirmado!</h1><p>Pronto: agora os outros membros veem seu perfil e recebem suas mensagens. Volte ao app.</p>'
      : '<h1>Link inválido</h1><p>Este link não confirma nenhum e-mail: ele já foi usado ou está incompleto.</p>',
  );
