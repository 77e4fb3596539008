// A signed-in member's e-mail and password, changed from the settings (see
// fragments/credentials.ts and its script). Both ask for the current password; the attempts are
// counted as sign-ins are, before any hash is checked. A new e-mail must be free; a new password
// ends every session of the member but the one it was changed from.
//
// They come to an address of their own, POST with a form body, so that no password rides in a
// query, and they are hashed off the main thread as the account requests are.

import type { Context } from '../context.ts';
import { emailPattern, passwordLimits } from '../fragments/params.ts';
import { HttpError } from '../refusal.ts';
import {
  findMember,
  findMemberByEmail,
  passwordHashOf,
  setEmail,
  setPasswordHash,
} from '../store/members.ts';
import { hashPasswordAsync, verifyPasswordAsync } from './passwords.ts';
import { endOtherSessions, sessionMember, touchSession } from './sessions.ts';
import { admitAttempt, forgiveAttempt, tooManyAttempts } from './throttle.ts';

export const credentialsPath = '/app/conta.php';

/** The answer: `ok` or why not, and the words the settings show for it. */
export interface CredentialsReply {
  resultado: string;
  mensagem: string;
  /** The member's e-mail after the change. */
  email?: string;
}

const emailMax = 254;

const replies = {
  wrongPassword: { resultado: 'senha_incorreta', mensagem: 'A senha atual não confere.' },
  badEmail: { resultado: 'email_invalido', mensagem: 'Informe um e-mail válido, como nome@exemplo.com.br.' },
  sameEmail: { resultado: 'mesmo_email', mensagem: 'Este já é o seu e-mail.' },
  takenEmail: { resultado: 'email_cadastrado', mensagem: 'Este e-mail já é de outra conta.' },
  shortPassword: {
    resultado: 'senha_curta',
    mensagem: `A nova senha precisa ter de ${passwordLimits.min} a ${passwordLimits.max} caracteres.`,
  },
  samePassword: { resultado: 'mesma_senha', mensagem: 'A nova senha é igual à atual.' },
  tooMany: {
    resultado: tooManyAttempts,
    mensagem: 'Muitas tentativas com a senha errada. Espere alguns minutos e tente de novo.',
  },
} satisfies Record<string, CredentialsReply>;

/** One change, asked for by the member whose session key is `sessionKey`, from `address`. */
export async function changeCredentials(
  ctx: Context,
  sessionKey: string | null,
  form: URLSearchParams,
  address: string,
): Promise<CredentialsReply> {
  const id = sessionMember(ctx.db, sessionKey, ctx.now());
  const member = id === undefined ? undefined : findMember(ctx.db, id);
  if (!member) throw new HttpError(403, 'Sua sessão terminou. Entre de novo.');
  const action = form.get('acao');
  const password = form.get('senha') ?? '';
  const email = (form.get('email') ?? '').trim();
  const newPassword = form.get('nova') ?? '';
  if (action !== 'email' && action !== 'senha') throw new HttpError(400, 'Falta o parâmetro acao.');
  // What can be told without the password is told first, and costs no attempt.
  if (action === 'email') {
    if (email.length > emailMax || !emailPattern.test(email)) return replies.badEmail;
    if (email.toLowerCase() === member.email.toLowerCase()) return replies.sameEmail;
  } else if (newPassword.length < passwordLimits.min || newPassword.length > passwordLimits.max) {
    return replies.shortPassword;
  } else if (newPassword === password) return replies.samePassword;
  // Counted by member, not by e-mail, which the change itself may replace.
  const who = `#${member.id}`;
  if (!admitAttempt(ctx, 'conta', address, who)) return replies.tooMany;
  const stored = passwordHashOf(ctx.db, member.id);
  if (password.length > passwordLimits.max || !(await verifyPasswordAsync(password, stored)))
    return replies.wrongPassword;
  const key = sessionKey as string;
  // Written only while the session still holds (a password changed meanwhile on another phone
  // ends it). An attempt is given back only for a change made: an address found taken costs one,
  // so that the settings cannot be used to find out quickly who has an account.
  const write = <T>(change: () => T): T =>
    ctx.db.transaction(() => {
      if (sessionMember(ctx.db, key, ctx.now()) !== member.id)
        throw new HttpError(403, 'Sua sessão terminou. Entre de novo.');
      return change();
    })();
  if (action === 'email') {
    return write((): CredentialsReply => {
      // Asked when it is written: another account may have taken it since.
      if (findMemberByEmail(ctx.db, email)) return replies.takenEmail;
      setEmail(ctx.db, member.id, email);
      touchSession(ctx.db, key, ctx.now());
      forgiveAttempt(ctx, 'conta', address, who);
      return { resultado: 'ok', mensagem: `Pronto! Seu e-mail agora é ${email}.`, email };
    });
  }
  const hash = await hashPasswordAsync(newPassword);
  write(() => {
    setPasswordHash(ctx.db, member.id, hash);
    endOtherSessions(ctx.db, member.id, key);
    touchSession(ctx.db, key, ctx.now());
  });
  forgiveAttempt(ctx, 'conta', address, who);
  return {
    resultado: 'ok',
    mensagem: 'Pronto! Sua senha foi trocada, e a conta saiu dos outros aparelhos.',
  };
}
