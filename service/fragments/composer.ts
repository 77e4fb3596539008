// The composer of a conversation: `EnviarMensagem`, which the app's send button and the enter key
// call, and the answer the service gives to a message sent with it.
//
// A message leaves the composer at once and shows at the end of the conversation as on its way.
// Each goes out through the app's `Request`, with the loading text, into a hidden region of its
// own outside the content region (so that a refresh of the conversation cannot remove it).
// Whatever then replaces the loading text settles that message: the service's answer says whether
// it was taken or why it was refused (the notice dialog tells why); anything else is the app's own
// notice that the request failed. A message not sent says so on its bubble, which keeps its text
// and sends it again at a tap, and it comes back as not sent when the screen is left and opened
// again.

import { type Html, html } from './html.ts';
import { call, scripts } from './scripts.ts';

export const messageLimit = 1000;

/** Why a message was not sent, in the words the member reads in the notice dialog. */
export const refusals = {
  empty: 'Escreva uma mensagem antes de enviar.',
  long: `Sua mensagem pode ter até ${messageLimit} caracteres.`,
  control: 'Sua mensagem tem caracteres invisíveis que não podem ser enviados.',
  nobody: 'Este perfil não existe mais. Sua mensagem não foi enviada.',
  deleted: 'Esta conta foi excluída e não recebe mais mensagens.',
  blocked: 'Você bloqueou este perfil. Para voltar a conversar, desbloqueie em Configurações.',
  hidden: 'Seu perfil está em análise pela nossa equipe. Enquanto isso, não é possível enviar mensagens.',
  words: 'Sua mensagem tem palavras que não são permitidas no Brivalo. Reescreva e envie de novo.',
  self: 'Não é possível mandar mensagem para você mesmo.',
  unconfirmed:
    'Confirme seu e-mail para falar com outros membros: abra o link que enviamos quando você se cadastrou.',
  failed: 'Não foi possível enviar sua mensagem. Verifique sua conexão e tente de novo.',
  controlRemoved:
    'Sua mensagem tinha caracteres invisíveis que não podem ser enviados. Nós os tiramos: confira o texto e envie de novo.',
};

export const notSent = 'Mensagem não enviada';

/** The composer's notices, each [text, title]. */
const notices = {
  vazia: [refusals.empty, 'Mensagem vazia'],
  invisiveis: [refusals.controlRemoved, notSent],
  longa: [refusals.long, 'Mensagem longa'],
  falhou: [refusals.failed, notSent],
};

/** The composer for the conversation with member `id` (see scripts/conversation.js). */
export const composer = (id: number): Html =>
  html`${scripts.conversation}${call('svcCompor', { para: id, limite: messageLimit, avisos: notices })}`;

/** A composer for a conversation that cannot be had: a tap on send says so. */
export const noComposer = (reason: string): Html =>
  html`${scripts.conversation}${call('svcCompor', { recusa: [reason, notSent], avisos: notices })}`;

/** The service's answer to a sent message, read by the composer's script and never shown. */
export const sendAnswer = (refusal?: string): Html =>
  refusal === undefined
    ? html`<p data-svc-envio="ok"></p>`
    : html`<p data-svc-envio="recusada" data-motivo="${refusal}"></p>`;
