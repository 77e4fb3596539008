// The service endpoint /app/webservice.php: checks the token, then answers the `pag` asked for
// with a fragment, the two unread flags or a JSON account reply. Each answer runs in one
// transaction, so a refused request writes nothing, and one answered as done has been stored.

import { timingSafeEqual } from 'node:crypto';
import { sessionMember, touchSession } from '../accounts/sessions.ts';
import type { Context } from '../context.ts';
import type { Ask } from '../fragments/ask.ts';
import { readOffset, value } from '../fragments/params.ts';
import { signInAgain } from '../fragments/session.ts';
import { unstored } from '../fragments/unstored.ts';
import { readPosition, storedPosition } from '../geo.ts';
import { badRequest, HttpError, isStorageFailure, storageFailure } from '../refusal.ts';
import { findMember, type Member, markSeen } from '../store/members.ts';
import { hasUnreadMessages } from '../store/messages.ts';
import { unreadNotifications } from '../store/notifications.ts';
import { recordIfRoom } from '../store/records.ts';
import { cadastro, esqueciSenha, login, type Reply } from './account.ts';
import { echoesTypedText, fragments } from './fragments.ts';

export interface Answer {
  status: number;
  body: string;
  /** What the body is; the server gives it its content type. */
  type: 'html' | 'text' | 'json';
  /** Whether the body may go compressed (see echoesTypedText). */
  compress?: boolean;
}

type Account = (ctx: Context, params: URLSearchParams, address: string) => Reply | Promise<Reply>;

const accounts = new Map<string, Account>([
  ['login', login],
  ['cadastro', cadastro],
  ['esqueci_senha', esqueciSenha],
]);

function tokenMatches(given: string | null, expected: string): boolean {
  const a = Buffer.from(given ?? '');
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The signed-in member, from the session key the app sends as `usuario`. */
function signedInMember(ctx: Context, params: URLSearchParams): Member | undefined {
  const id = sessionMember(ctx.db, value(params, 'usuario'), ctx.now());
  return id === undefined ? undefined : findMember(ctx.db, id);
}

function poll(ctx: Context, params: URLSearchParams): string {
  const me = signedInMember(ctx, params);
  if (!me) return '0|0';
  const messages = hasUnreadMessages(ctx.db, me.id, ctx.now());
  return `${messages ? 1 : 0}|${unreadNotifications(ctx.db, me.id) > 0 ? 1 : 0}`;
}

/**
 * The member of a fragment request is seen now (and their position, if the request gives one, is
 * stored) before the answer is made, in a record of its own: a disk that refuses it drops it.
 */
function noteSeen(ctx: Context, params: URLSearchParams): void {
  recordIfRoom(ctx.db, () => {
    const known = signedInMember(ctx, params);
    if (!known) return;
    const now = ctx.now();
    markSeen(ctx.db, known.id, now, readPosition(value(params, 'latitude'), value(params, 'longitude')));
    touchSession(ctx.db, value(params, 'usuario') as string, now);
  });
}

/** The fragment request of a signed-in member; undefined without a session. */
function askOf(ctx: Context, params: URLSearchParams, records: (() => void)[]): Ask | undefined {
  const offset = readOffset(params);
  const me = signedInMember(ctx, params);
  if (!me) return undefined;
  // Distances are measured from where the service has the member, never from the position claimed.
  const record = (write: () => void) => records.push(write);
  return { ctx, me, params, offset, position: storedPosition(me), now: ctx.now(), record };
}

function fragment(ctx: Context, pag: string, params: URLSearchParams, records: (() => void)[]): string {
  const render = fragments.get(pag);
  if (!render) throw badRequest(`O valor de pag "${pag}" não é conhecido.`);
  const ask = askOf(ctx, params, records);
  return ask ? render(ask).text : signInAgain().text;
}

/** `address` is the client's, for the throttle of the account requests. */
export async function answerEndpoint(
  ctx: Context,
  token: string,
  params: URLSearchParams,
  address: string,
): Promise<Answer> {
  if (!tokenMatches(params.get('token'), token))
    return { status: 403, body: 'Token inválido.', type: 'text' };
  const pag = params.get('pag');
  if (pag === null) return { status: 400, body: 'Falta o parâmetro pag.', type: 'text' };
  try {
    const account = accounts.get(pag);
    // They wait for password hashes, so they keep their writes in transactions of their own.
    if (account)
      return { status: 200, body: JSON.stringify(await account(ctx, params, address)), type: 'json' };
    if (pag === 'verificar_atualizacoes')
      return { status: 200, body: ctx.db.transaction(() => poll(ctx, params))(), type: 'text' };
    if (fragments.has(pag)) noteSeen(ctx, params);
    const records: (() => void)[] = [];
    const body = ctx.db.transaction(() => fragment(ctx, pag, params, records))();
    for (const write of records) recordIfRoom(ctx.db, write);
    return { status: 200, body, type: 'html', compress: !echoesTypedText.has(pag) };
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, body: error.message, type: 'text' };
    // Nothing of the answer was stored (the transaction is undone): a fragment says so where the
    // member sees it; the polls and the account replies get 503, as a failed request.
    if (isStorageFailure(error)) {
      const refusal = storageFailure(error);
      return fragments.has(pag)
        ? { status: 200, body: unstored(pag).text, type: 'html' }
        : { status: refusal.status, body: refusal.message, type: 'text' };
    }
    throw error;
  }
}
