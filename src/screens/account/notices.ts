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

/** The service did not accept the e-mail address or the password. */
export const refused: Notice = { message: 'Usuário inválido', title: 'Usuário inválido!' };

/**
 * The first check that the typed values fail, in the order given. Texts are taken as typed, and
 * their lengths counted in UTF-16 code units: spaces count, an emoji counts two.
 */
export function firstFailure(checks: readonly Check[], values: Record<string, string>): Check | undefined {
  return checks.find((check) => (values[check.field] ?? '').length < check.min);
}
