// The checks of the account forms and the notices the account screens show. Every notice of
// these screens has the one button "ok".

export interface Notice {
  message: string;
  title: string;
}

/** A check of one field: it fails when the text is shorter than `min`. */
export interface Check extends Notice {
  field: string;
  min: number;
}

export const emailCheck: Check = {
  field: 'email',
  min: 5,
  message: 'Informe um email válido!',
  title: 'Email inválido!',
};

/** The request failed, or its reply was no answer the screen can act on. */
export const unreachable: Notice = {
  message: 'Não foi possível falar com o serviço. Verifique sua conexão e tente de novo.',
  title: 'Sem resposta',
};

/** Sign-in opens with this once the member deleted their account (core/account-deleted.ts). */
export const accountDeleted: Notice = {
  message:
    'Sua conta foi excluída. Apagamos seus dados do Brivalo e deste aparelho. Se quiser voltar, é só criar uma conta nova.',
  title: 'Conta excluída',
};

/** The service did not accept the e-mail address or the password. */
export const refused: Notice = { message: 'Usuário inválido', title: 'Usuário inválido!' };

/**
 * The refusals the service names, each told in words of its own: trying again as it stands cannot
 * help, so none of them may read as a wrong password or as "try again". The service throttles all
 * three screens; only sign-in meets a suspended account; only registration asks for an age and
 * a name it accepts, and refuses data it cannot keep.
 */
const refusals = {
  tentativas_demais: {
    message: 'Foram muitas tentativas seguidas. Aguarde alguns minutos e tente de novo.',
    title: 'Muitas tentativas',
  },
  conta_suspensa: {
    message:
      'Sua conta foi suspensa pela nossa equipe por desrespeitar as regras do Brivalo. Enquanto isso, não é possível entrar.',
    title: 'Conta suspensa',
  },
  nome_recusado: {
    message: 'Seu nome tem palavras que não são permitidas no Brivalo. Escolha outro.',
    title: 'Nome não permitido',
  },
  menor_de_idade: {
    message: 'O Brivalo é só para maiores de 18 anos.',
    title: 'Cadastro não permitido',
  },
  dados_invalidos: {
    message: 'Confira os dados informados: nome, data de nascimento, email e senha.',
    title: 'Dados inválidos',
  },
} satisfies Record<string, Notice>;

export type Refusal = keyof typeof refusals;

/** "em 4 minutos": the wait the service gave, in seconds, as whole minutes, at least one. */
const inMinutes = (seconds: number): string => {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
};

/**
 * The notice of a reply whose `resultado` is one of the refusals the screen expects, compared
 * exactly. A refusal for too many attempts says when to try again, when the reply gives the wait
 * (`espera`, in seconds).
 */
export function refusalNotice(reply: unknown, expected: readonly Refusal[]): Notice | undefined {
  const { resultado, espera } = (typeof reply === 'object' && reply !== null ? reply : {}) as {
    resultado?: unknown;
    espera?: unknown;
  };
  if (!expected.includes(resultado as Refusal)) return undefined;
  const notice = refusals[resultado as Refusal];
  if (resultado !== 'tentativas_demais' || typeof espera !== 'number' || !Number.isFinite(espera))
    return notice;
  return { ...notice, message: `Foram muitas tentativas seguidas. Tente de novo ${inMinutes(espera)}.` };
}

/**
 * The first check that the typed values fail, in the order given. Texts are taken as typed, and
 * their lengths counted in UTF-16 code units: spaces count, an emoji counts two.
 */
export function firstFailure(checks: readonly Check[], values: Record<string, string>): Check | undefined {
  return checks.find((check) => (values[check.field] ?? '').length < check.min);
}
