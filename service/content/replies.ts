// What a seeded member answers, a few seconds after a message, so that a demo conversation goes
// both ways.

export const replyDelayMs = 4000;

export const replies = [
  'Oi! Que bom receber sua mensagem!',
  'Haha, adorei! E você, o que gosta de fazer no fim de semana?',
  'Que legal! Conta mais sobre você.',
  'Também acho! Vamos combinar um café qualquer dia?',
  'Estou numa correria hoje, mas já te respondo com calma!',
  'Sério? Eu também! Qual foi a última viagem que você fez?',
];

/** The answer to the n-th message of a conversation, going round the list. */
export const replyFor = (n: number): string => replies[n % replies.length] as string;
