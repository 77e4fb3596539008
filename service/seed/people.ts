// The made-up people of the seed: first names, surnames and lines about themselves.

import type { Sex } from '../store/members.ts';

/**
 * The seed takes a first name by the member's index modulo the list's length, not at random, so
 * reordering or resizing the list renames seeded members and changes their e-mail addresses. Names
 * may come round again: with 24 entries, members 1 and 25 are both Gabriel. The member's number in
 * the address keeps the two apart.
 */
export const maleNames = [
  'Lucas',
  'Gabriel',
  'Rafael',
  'Mateus',
  'Pedro',
  'Gustavo',
  'Felipe',
  'Bruno',
  'Thiago',
  'Leonardo',
  'Rodrigo',
  'Diego',
  'André',
  'Caio',
  'Vinícius',
  'Eduardo',
  'Daniel',
  'Henrique',
  'João',
  'Marcelo',
  'Fernando',
  'Ricardo',
  'Igor',
  'Renato',
];

/**
 * Chosen by index in the same way, with a shorter cycle of 16: members 3 and 19 are both Juliana.
 * Accents are fine here, since the seed strips them when it builds the e-mail address.
 */
export const femaleNames = [
  'Ana',
  'Beatriz',
  'Camila',
  'Juliana',
  'Larissa',
  'Fernanda',
  'Letícia',
  'Gabriela',
  'Aline',
  'Bruna',
  'Carolina',
  'Patrícia',
  'Isabela',
  'Natália',
  'Vanessa',
  'Luana',
];

/**
 * Picked with the seeded random source. A pick spends one draw whatever the length, so editing
 * this list changes surnames and addresses but doesn't shift the draws that follow it.
 */
export const surnames = [
  'Silva',
  'Santos',
  'Oliveira',
  'Souza',
  'Rodrigues',
  'Ferreira',
  'Alves',
  'Pereira',
  'Lima',
  'Gomes',
  'Ribeiro',
  'Martins',
  'Carvalho',
  'Almeida',
  'Lopes',
  'Araújo',
  'Barbosa',
  'Rocha',
  'Dias',
  'Moreira',
  'Cardoso',
  'Teixeira',
  'Nascimento',
  'Mendes',
];

/**
 * What the members write about themselves, in three parts: who they are, what fills their days
 * and what they hope to find. The seed joins one of each, so no two profiles read the same.
 */
export const aboutParts = {
  who: {
    feminino: [
      'Sou enfermeira de plantão noturno, então aprendi a valorizar cada manhã de folga.',
      'Sou engenheira civil e tenho mania de reparar em todas as pontes por onde passo.',
      'Tenho uma padaria com a minha irmã: acordo às quatro, mas o pão quentinho compensa.',
      'Sou fisioterapeuta e passo o dia ouvindo as histórias dos meus pacientes.',
      'Cresci no interior, vim para a capital estudar e acabei ficando.',
      'Faço mestrado em biologia e falo de plantas com mais carinho do que deveria.',
      'Trabalho com marketing e vivo de agenda cheia, mas sempre arrumo tempo para as amigas.',
    ],
    masculino: [
      'Trabalho com tecnologia há oito anos e ainda me empolgo com qualquer aparelho novo.',
      'Sou professor de história e conto curiosidades até no churrasco.',
      'Depois de dez anos em banco, larguei tudo para abrir uma cafeteria.',
      'Sou músico nas horas vagas: toco cavaquinho numa roda de samba todo sábado.',
      'Moro sozinho com a Pipoca, uma vira-lata que manda na casa.',
      'Sou veterinário e já perdi a conta de quantos gatos quase adotei.',
      'Cresci em Recife e trouxe comigo o sotaque e a paixão por frevo.',
    ],
  },
  days: [
    'No fim de semana gosto de trilha, cachoeira e de voltar com fome para um bom almoço.',
    'Adoro cozinhar para os outros; meu risoto de cogumelos já fez sucesso em três aniversários.',
    'Sempre tenho um livro na bolsa e uma série começada, e aceito recomendações das duas.',
    'Corro no parque três vezes por semana e estou treinando para a minha primeira meia maratona.',
    'Viajar sem roteiro é o meu jeito preferido de conhecer um lugar.',
    'Não dispenso uma feira de domingo, um pastel e um caldo de cana.',
    'Fotografia é o meu passatempo: prometo tirar as melhores fotos suas.',
    'Sou de cinema no meio da semana, com pipoca doce e conversa depois do filme.',
    'Estou aprendendo a tocar violão, então já aviso que ainda erro muito.',
    'Gosto de receber gente em casa, com música boa e mesa cheia.',
  ],
  hopes: [
    'Procuro alguém de bom humor para dividir a sobremesa e os planos.',
    'Quero conhecer uma pessoa leve, que goste de conversar sem pressa.',
    'Se você também acha que um café rende uma tarde inteira, me chama.',
    'Busco algo de verdade, com carinho, parceria e muita risada.',
    'Topa começar com uma conversa e ver aonde ela leva?',
    'Bônus se você souber indicar um bom restaurante escondido.',
    'Valorizo sinceridade e quem manda mensagem de bom dia.',
    'Me conta qual foi a última coisa que te fez rir de verdade.',
    'Sem joguinhos: se bateu a curiosidade, puxa assunto.',
  ],
};

/** The n-th member's text: the parts chosen with different steps, so that neighbours differ. */
export function aboutFor(n: number, sex: Sex, middle: string): string {
  // The sex is itself the key, so a further value of Sex would need its own list in
  // aboutParts.who.
  const who = aboutParts.who[sex];
  const { hopes } = aboutParts;
  // The step of 5 shares no factor with the 9 hopes, so nine members in a row get nine different
  // endings; with 10 hopes only entries 2 and 7 would ever come up. Openings repeat every 7
  // members, so the pair of opening and ending first recurs after 63, more than the forty seeded.
  // For n = 8 the opening is entry 1 and the ending entry 42 % 9 = 6.
  return [who[n % who.length], middle, hopes[(n * 5 + 2) % hopes.length]].join(' ');
}
