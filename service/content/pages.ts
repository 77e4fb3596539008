// The service pages that the `page` screen shows: terms, privacy, safety tips and about.

export interface ServicePage {
  /**
   * Unique across the list, since findPage returns the first match and a repeated id would hide
   * the later page.
   */
  id: number;
  /**
   * The second way to reach a page, matched exactly and case-sensitively, so 'Termos' does not
   * find 'termos'. It must be unique too.
   */
  slug: string;
  title: string;
  /**
   * Sections and their paragraphs are kept in reading order as plain text without markup.
   */
  sections: { heading: string; paragraphs: string[] }[];
}

/**
 * Both lookup keys are written by hand: ids 1 to 4, each with its own slug. A new page needs an
 * unused value for both. The objects are shared, as findPage hands out the entry itself and not a
 * copy, so a caller that changed one would change it for later lookups.
 */
export const servicePages: ServicePage[] = [
  {
    id: 1,
    slug: 'termos',
    title: 'Termos de uso',
    sections: [
      {
        heading: 'Quem pode usar',
        paragraphs: [
          'O Brivalo é para maiores de 18 anos que procuram conhecer pessoas com respeito.',
          'Cada pessoa pode ter uma conta, com dados verdadeiros sobre si.',
        ],
      },
      {
        heading: 'Boa convivência',
        paragraphs: [
          'Não são permitidos assédio, discurso de ódio, golpes ou conteúdo sexual não solicitado.',
          'Perfis que desrespeitarem estas regras podem ser suspensos.',
        ],
      },
      {
        heading: 'Assinaturas',
        paragraphs: [
          'O plano Premium renova pelo período escolhido e pode ser cancelado a qualquer momento.',
        ],
      },
    ],
  },
  {
    id: 2,
    slug: 'privacidade',
    title: 'Política de privacidade',
    sections: [
      {
        heading: 'O que guardamos',
        paragraphs: [
          'Seu nome, e-mail, data de nascimento, cidade, estado, interesses e, se você permitir, sua localização.',
          'Sua senha é guardada apenas como um código irreversível: nem nós conseguimos lê-la.',
        ],
      },
      {
        heading: 'O que os outros veem',
        paragraphs: [
          'Nome, idade, cidade, foto, interesses e a distância aproximada. Nunca seu e-mail ou sua posição exata.',
          'Você pode esconder quando está online nas configurações.',
        ],
      },
    ],
  },
  {
    id: 3,
    slug: 'seguranca',
    title: 'Dicas de segurança',
    sections: [
      {
        heading: 'No primeiro encontro',
        paragraphs: [
          'Marque em lugar público e movimentado, e avise alguém de confiança.',
          'Vá e volte por conta própria.',
        ],
      },
      {
        heading: 'Na conversa',
        paragraphs: ['Nunca envie dinheiro nem compartilhe dados bancários com quem você conheceu aqui.'],
      },
    ],
  },
  {
    id: 4,
    slug: 'sobre',
    title: 'Sobre o Brivalo',
    sections: [
      {
        heading: 'Nossa ideia',
        paragraphs: ['Aproximar pessoas de verdade, perto de você, com conversas que valem a pena.'],
      },
    ],
  },
];

/** A page by its id, or by its slug when the id is absent. */
export function findPage(id: number | undefined, slug: string | null): ServicePage | undefined {
  // The id wins whenever it is given, even if it matches nothing: (9, 'termos') yields undefined
  // and does not fall back to the slug, while (undefined, 'privacidade') yields page 2. With no id
  // and a null slug nothing matches, because each page's slug is a string.
  return servicePages.find((page) => (id !== undefined ? page.id === id : page.slug === slug));
}
