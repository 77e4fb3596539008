// Sign-in, registration and password recovery: the JSON replies of the account screens.
// The account reply's `id` is a session key (see sessions.ts), not the member's number.

import { avatarColours } from '../avatars.ts';
import type { Context } from '../context.ts';
import { badRequest } from '../http/reply.ts';
import { hashPasswordAsync, verifyPasswordAsync } from '../passwords.ts';
import { requestReset } from '../recovery.ts';
import { openSession } from '../sessions.ts';
import {
  ageOf,
  createMember,
  findMember,
  findMemberByEmail,
  type Member,
  photoName,
} from '../store/members.ts';
import { notify } from '../store/notifications.ts';
import { readChoice, readText } from './params.ts';
import { admitAttempt, forgiveAttempt, tooManyAttempts } from './throttle.ts';

export type Reply = { resultado: string; dados?: Record<string, string | number> };

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The e-mail and password as typed; a missing one, or an absurdly long one, is a bad request. */
function typed(params: URLSearchParams, key: string, max: number): string {
  const text = params.get(key);
  if (text === null) throw badRequest(`Falta o parâmetro ${key}.`);
  if (text.length > max) throw badRequest(`O parâmetro ${key} é longo demais.`);
  return text;
}

function signedIn(ctx: Context, member: Member): Reply {
  const now = ctx.now();
  return {
    resultado: 'ok',
    dados: {
      id: openSession(ctx.db, member.id, now),
      nome: member.name,
      foto: photoName(member.id),
      sexo: member.sex,
      uf: member.state,
      cidade: member.city,
      idade: ageOf(member.birth_date, now),
      tenho_interesse: member.interested_in,
    },
  };
}

const refused: Reply = { resultado: tooManyAttempts };

/** The account requests run outside the endpoint's transaction, as they wait for a hash. */
export async function login(ctx: Context, params: URLSearchParams, address: string): Promise<Reply> {
  const email = typed(params, 'email', 254).trim();
  const password = typed(params, 'senha', 200);
  if (!admitAttempt(ctx, 'login', address, email)) return refused;
  const member = findMemberByEmail(ctx.db, email);
  // The hash is checked even without a member, so that a wrong address answers as slowly as a wrong password.
  if (!(await verifyPasswordAsync(password, member?.password_hash)) || !member)
    return { resultado: 'usuario_invalido' };
  forgiveAttempt(ctx, 'login', address, email);
  return signedIn(ctx, member);
}

function readBirthDate(params: URLSearchParams, now: number): string {
  const text = params.get('data_nascimento') ?? '';
  const date = /^\d{4}-\d{2}-\d{2}$/.test(text) ? new Date(`${text}T00:00:00Z`) : undefined;
  if (!date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text)
    throw badRequest('A data de nascimento precisa estar na forma aaaa-mm-dd.');
  if (date.getTime() > now || date.getUTCFullYear() < 1900)
    throw badRequest('Data de nascimento fora do possível.');
  return text;
}

export async function cadastro(ctx: Context, params: URLSearchParams, address: string): Promise<Reply> {
  const now = ctx.now();
  const email = typed(params, 'email', 254).trim();
  if (!emailPattern.test(email)) throw badRequest('O e-mail não tem a forma nome@dominio.');
  const password = typed(params, 'senha', 200);
  if (password.length < 6) throw badRequest('A senha precisa ter ao menos 6 caracteres.');
  const fields = {
    sex: readChoice(params, 'sexo', ['masculino', 'feminino'] as const),
    interested_in: readChoice(params, 'tenho_interesse', ['feminino', 'masculino', 'ambos'] as const),
    name: readText(params, 'nome', { min: 2, max: 60 }),
    birth_date: readBirthDate(params, now),
  };
  if (ageOf(fields.birth_date, now) < 18) return { resultado: 'menor_de_idade' };
  if (!admitAttempt(ctx, 'cadastro', address, email)) return refused;
  if (findMemberByEmail(ctx.db, email)) return { resultado: 'email_cadastrado' };
  const password_hash = await hashPasswordAsync(password);
  return ctx.db.transaction(() => {
    // Asked again: another registration of the e-mail may have ended while this one hashed.
    if (findMemberByEmail(ctx.db, email)) return { resultado: 'email_cadastrado' };
    const id = createMember(
      ctx.db,
      {
        ...fields,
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
    return signedIn(ctx, findMember(ctx.db, id) as Member);
  })();
}

export function esqueciSenha(ctx: Context, params: URLSearchParams, address: string): Reply {
  const email = typed(params, 'email', 254).trim();
  if (!admitAttempt(ctx, 'esqueci_senha', address, email)) return refused;
  const member = findMemberByEmail(ctx.db, email);
  if (!member) return { resultado: 'email_nao_cadastrado' };
  ctx.db.transaction(() => requestReset(ctx, member))();
  return { resultado: 'ok' };
}
