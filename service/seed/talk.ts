// The seeded conversations with the demo account: the member's lines and the demo account's
// answers, alternating, the member first.

export const conversations: string[][] = [
  [
    'Oi Marina! Vi que você também curte samba, que bom!',
    'Oi! Curto muito, toda sexta tem roda perto de casa.',
    'Sério? Onde? Estou procurando um lugar novo para ir.',
    'Na Vila Madalena! Começa às 20h.',
    'Combinado então, sexta eu apareço lá. Posso te chamar?',
  ],
  [
    'Boa noite! Seu perfil é muito simpático :)',
    'Obrigada! O seu também, adorei as fotos de trilha.',
    'Você já fez a trilha da Pedra Grande em Atibaia?',
  ],
  [
    'Oi, tudo bem? Vi que você é designer!',
    'Tudo ótimo! Sou sim, trabalho com apps. E você?',
    'Sou arquiteto, então acho que vamos ter assunto, haha',
    'Com certeza! Qual seu café favorito em SP?',
  ],
  ['Olá! Também amo viajar. Qual foi sua última viagem?', 'Fui para Salvador no carnaval, foi incrível!'],
];
