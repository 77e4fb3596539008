// The service pages that the `page` screen shows: terms, privacy, safety tips and about. The terms
// and the privacy policy are also pages of their own, readable without an account (http/pages.ts).
// These texts are the stand-in's: whoever runs a real service puts its own here.

export interface ServicePage {
  /**
   * Ids must differ from page to page: findPage stops at the first match in array order, so a
   * second page with the same id could never be reached by it. The entries below use 1 to 4.
   */
  id: number;
  /**
   * The other key of findPage, compared exactly: "termos" finds the terms, "Termos" or "termos/"
   * finds nothing. It has to be unique for the same reason as the id, and renaming one breaks any
   * lookup that still uses the old word.
   */
  slug: string;
  title: string;
  /**
   * Both arrays keep reading order. A section with a single paragraph still wraps it in an array,
   * and the strings are plain text without markup.
   */
  sections: { heading: string; paragraphs: string[] }[];
}

/**
 * Several sentences here describe rules that code carries out elsewhere, and nothing ties the two
 * together: the three reports within 24 hours, the /excluir-conta page, the refused words in
 * messages, names and profiles, the distance shown in kilometres. Whoever changes such a rule has
 * to change its sentence by hand. The array is built once, when the module loads, and findPage
 * hands out its own objects rather than copies, so a caller that altered a page would alter it for
 * every later lookup.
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
        heading: 'O que não é permitido',
        paragraphs: [
          'Perfis falsos, golpes e pedidos de dinheiro.',
          'Assédio, ameaças, discurso de ódio e palavras ofensivas, em mensagens, no nome ou no perfil.',
          'Perfis de menores de 18 anos, ou que mostrem menores.',
          'Fotos de nudez, de violência ou de outra pessoa.',
          'Spam, propaganda e mensagens em massa.',
        ],
      },
      {
        heading: 'Denúncias e bloqueios',
        paragraphs: [
          'Todo perfil, conversa e mensagem tem "Denunciar". Nossa equipe lê cada denúncia e pode ocultar ou suspender a conta de quem desrespeitar estas regras; quem foi denunciado não fica sabendo por quem.',
          'Quando três pessoas denunciam o mesmo perfil em 24 horas, ele sai das buscas até nossa equipe analisar.',
          'Você pode bloquear qualquer perfil: a pessoa não vê mais você nem pode escrever para você, e você desfaz o bloqueio em Configurações.',
        ],
      },
      {
        heading: 'Assinaturas',
        paragraphs: [
          'O plano Premium renova pelo período escolhido e pode ser cancelado a qualquer momento.',
        ],
      },
      {
        heading: 'Sair do Brivalo',
        paragraphs: [
          'Você pode excluir sua conta quando quiser, no app (Configurações, "Excluir minha conta") ou na página /excluir-conta deste site.',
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
        heading: 'O que guardamos, e para quê',
        paragraphs: [
          'Nome, data de nascimento, sexo, o que você procura, cidade, estado, o texto "Sobre mim", interesses e foto: para mostrar seu perfil a quem combina com você, e para confirmar que você tem 18 anos ou mais.',
          'E-mail e senha: para você entrar e recuperar o acesso. A senha é guardada apenas como um código irreversível: nem nós conseguimos lê-la.',
          'Sua localização, se você permitir: para mostrar quem está perto. Guardamos só a última que o app enviou, e os outros membros veem apenas a distância aproximada, em quilômetros, nunca sua posição.',
          'Suas mensagens: para entregá-las a quem você escreveu.',
          'Visitas, curtidas e favoritos: para avisar você e a outra pessoa, como nas configurações.',
          'Denúncias e bloqueios: para proteger os membros. Uma denúncia guarda o perfil e a mensagem denunciados como estavam.',
        ],
      },
      {
        heading: 'O que os outros veem',
        paragraphs: [
          'Nome, idade, cidade, foto, o texto "Sobre mim", interesses e a distância aproximada. Nunca seu e-mail ou sua posição exata.',
          'Você pode esconder quando está online nas configurações.',
        ],
      },
      {
        heading: 'Por quanto tempo',
        paragraphs: [
          'Enquanto sua conta existir. Quando você a exclui, apagamos na hora seu perfil, sua foto, as mensagens que você enviou, suas curtidas, favoritos, visitas, notificações e sessões, e seu e-mail fica livre.',
          'As denúncias ficam guardadas enquanto a moderação precisar delas.',
        ],
      },
      {
        heading: 'Como excluir seus dados',
        paragraphs: [
          'No app: Configurações, "Excluir minha conta". Sem o app: a página /excluir-conta deste site, com seu e-mail e sua senha.',
        ],
      },
      {
        heading: 'Contato',
        paragraphs: ['Dúvidas sobre seus dados: privacidade@brivalo.test.'],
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
  // The id decides alone whenever it is given, and the slug is then ignored even if the id matches
  // nothing: (2, "termos") gives the privacy policy, (9, "termos") gives undefined, and
  // (undefined, "termos") gives page 1. The test is against undefined and not for truthiness, so 0
  // counts as a given id and finds no page instead of falling back to the slug. With no id and a
  // null slug nothing matches, since each slug is a string, and the caller must handle the
  // undefined.
  return servicePages.find((page) => (id !== undefined ? page.id === id : page.slug === slug));
}
