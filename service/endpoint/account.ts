// Sign-in, registration and password recovery: the JSON replies of the account screens.
// The account reply's `id` is a session key (see sessions.ts), not the member's number.

import { awaitConfirmation } from '../accounts/confirmation.ts';
import { hashPasswordAsync, verifyPasswordAsync } from '../accounts/passwords.ts';
import { requestReset } from '../accounts/recovery.ts';
import { openSession } from '../accounts/sessions.ts';
import {
  type AccountRequest,
  admitAttempt,
  forgiveAttempt,
  knowDevice,
  retryAfter,
  tooManyAttempts,
} from '../accounts/throttle.ts';
import type { Context } from '../context.ts';
import { birthDate, checkText, emailPattern, value } from '../fragments/params.ts';
import { avatarColours } from '../photos/avatars.ts';
import { badRequest } from '../refusal.ts';
import {
  adultAge,
  ageOf,
  createMember,
  findMember,
  findMemberByEmail,
  type Member,
} from '../store/members.ts';
import { notify } from '../store/notifications.ts';
import { photoName } from '../store/photos.ts';

export type Reply = {
  resultado: string;
  dados?: Record<string, string | number>;
  /** With a refusal for too many attempts: the seconds until the next one may go through. */
  espera?: number;
};

/** One of the choices the registration screen offers, or undefined. */
function choice<T extends string>(
  params: URLSearchParams,
  key: string,
  choices: readonly T[],
): T | undefined {
  const text = value(params, key);
  return (choices as readonly (string | null)[]).includes(text) ? (text as T) : undefined;
}

/**
 * The e-mail or password as typed, or undefined when it is longer than any the service keeps.
 * The app always sends both keys, so a missing one is a bad request.
 */
function typed(params: URLSearchParams, key: string, max: number): string | undefined {
  const text = params.get(key);
  if (text === null) throw badRequest(`Falta o parâmetro ${key}.`);
  return text.length > max ? undefined : text;
}

const emailMax = 254;
const passwordMax = 200;

function signedIn(ctx: Context, member: Member): Reply {
  const now = ctx.now();
  return {
    resultado: 'ok',
    dados: {
      id: openSession(ctx.db, member.id, now),
      nome: member.name,
      foto: photoName(ctx.db, member.id),
      sexo: member.sex,
      uf: member.state,
      cidade: member.city,
      idade: ageOf(member.birth_date, now),
      tenho_interesse: member.interested_in,
    },
  };
}

/** The refusal of an attempt held back, with how long it must wait. */
function refused(
  ctx: Context,
  request: AccountRequest,
  address: string,
  email: string,
  device?: string | null,
): Reply {
  const waitMs = retryAfter(ctx, request, { address, device }, email);
  return { resultado: tooManyAttempts, espera: Math.ceil(waitMs / 1000) };
}

/** The app's device token, sent last with a sign-in or a registration (an older app sends none). */
const deviceOf = (params: URLSearchParams): string | null => value(params, 'dispositivo');

/** A moderator suspended the account (accounts/moderation.ts). */
export const suspendedAccount = 'conta_suspensa';

/** The account requests run outside the endpoint's transaction, as they wait for a hash. */
export async function login(ctx: Context, params: URLSearchParams, address: string): Promise<Reply> {
  const email = typed(params, 'email', emailMax)?.trim();
  const password = typed(params, 'senha', passwordMax);
  if (email === undefined || password === undefined) return { resultado: 'usuario_invalido' };
  const device = deviceOf(params);
  if (!admitAttempt(ctx, 'login', address, email, device))
    return refused(ctx, 'login', address, email, device);
  const member = findMemberByEmail(ctx.db, email);
  // The hash is checked even without a member, so that a wrong address answers as slowly as a wrong password.
  if (!(await verifyPasswordAsync(password, member?.password_hash)) || !member)
    return { resultado: 'usuario_invalido' };
  forgiveAttempt(ctx, 'login', address, email, device);
  // Told only to whoever knows the password, so that nobody learns of a suspension by guessing.
  if (member.suspended_at !== null) return { resultado: suspendedAccount };
  return signedIn(ctx, member);
}

const registrationKeys = ['email', 'senha', 'sexo', 'tenho_interesse', 'nome', 'data_nascimento'];

/** The new member's fields, or undefined when one of them is refused. */
function registration(params: URLSearchParams, now: number) {
  const email = typed(params, 'email', emailMax)?.trim();
  const password = typed(params, 'senha', passwordMax);
  const name = checkText(params, 'nome', { min: 2, max: 60 });
  const birth_date = birthDate(params.get('data_nascimento') as string, now);
  const sex = choice(params, 'sexo', ['masculino', 'feminino'] as const);
  const interested_in = choice(params, 'tenho_interesse', ['feminino', 'masculino', 'ambos'] as const);
  if (email === undefined || !emailPattern.test(email) || password === undefined || password.length < 6)
    return undefined;
  if (name.fault || !birth_date || !sex || !interested_in) return undefined;
  return { email, password, name: name.text, birth_date, sex, interested_in };
}

/**
 * Registration refuses what it cannot keep (a malformed e-mail, a short password, a date that
 * cannot be a birth date, a name out of bounds) with a reply the app can show, and writes nothing.
 */
export async function cadastro(ctx: Context, params: URLSearchParams, address: string): Promise<Reply> {
  const missing = registrationKeys.find((key) => params.get(key) === null);
  if (missing) throw badRequest(`Falta o parâmetro ${missing}.`);
  const now = ctx.now();
  const fields = registration(params, now);
  if (!fields) return { resultado: 'dados_invalidos' };
  if (ageOf(fields.birth_date, now) < adultAge) return { resultado: 'menor_de_idade' };
  if (ctx.forbidden(fields.name)) return { resultado: 'nome_recusado' };
  if (!admitAttempt(ctx, 'cadastro', address, fields.email))
    return refused(ctx, 'cadastro', address, fields.email);
  if (findMemberByEmail(ctx.db, fields.email)) return { resultado: 'email_cadastrado' };
  const { email, password, ...member } = fields;
  const password_hash = await hashPasswordAsync(password);
  const reply = ctx.db.transaction((): Reply => {
    // Asked again: another registration of the e-mail may have ended while this one hashed.
    if (findMemberByEmail(ctx.db, email)) return { resultado: 'email_cadastrado' };
    const id = createMember(
      ctx.db,
      {
        ...member,
        email,
        password_hash,
        city: '',
        state: '',
        about: '',
        hobbies: [],
        colour: avatarColours[email.length % avatarColours.length] as string,
      },
      now,
    );
    notify(ctx.db, id, 'boas_vindas', null, now);
    awaitConfirmation(ctx, { id, email, name: member.name });
    return signedIn(ctx, findMember(ctx.db, id) as Member);
  })();
  // The device that registered the account signs in to it as a known one.
  if (reply.resultado === 'ok') knowDevice(ctx, email, deviceOf(params));
  return reply;
}

/**
 * Recovery answers alike whether or not the address has an account, so that nobody can find out
 * who is a member by asking: `ok` for any well-formed address, and the link goes only to a member.
 */
export function esqueciSenha(ctx: Context, params: URLSearchParams, address: string): Reply {
  const email = typed(params, 'email', emailMax)?.trim();
  if (email !== undefined && !admitAttempt(ctx, 'esqueci_senha', address, email))
    return refused(ctx, 'esqueci_senha', address, email);
  if (email === undefined || !emailPattern.test(email)) return { resultado: 'email_invalido' };
  const member = findMemberByEmail(ctx.db, email);
  if (member) ctx.db.transaction(() => requestReset(ctx, member))();
  return { resultado: 'ok' };
}
