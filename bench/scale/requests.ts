// The requests the scale bench times, as the app and the fragments' scripts send them, for the
// demo account; and the answers they are read from.

import { Agent } from 'node:https';
import { call } from '../service/call.ts';
import type { ServiceChild } from '../service/child.ts';
import type { Built } from './build.ts';

export interface Ask {
  pag: string;
  where?: string;
  offset?: number;
}

/** The endpoint's address for a fragment request, as the app writes it. */
export const fragmentAddress = (service: ServiceChild, usuario: string, ask: Ask): string =>
  `/app/webservice.php?so=so&token=${service.token}&player_id=null&pag=${ask.pag}&usuario=${usuario}` +
  `&offset=${ask.offset ?? 'null'}${ask.where ?? 'null'}&so=ANDROID&latitude=null&longitude=null`;

export const pollAddress = (service: ServiceChild, usuario: string): string =>
  `/app/webservice.php?token=${service.token}&pag=verificar_atualizacoes&usuario=${usuario}`;

/** A request the bench times: its name in the table and, at the moment it goes, its address. */
export interface Timed {
  name: string;
  address: () => string;
}

const attribute = (body: string, name: string): string | undefined =>
  new RegExp(`${name}="([^"]*)"`).exec(body)?.[1]?.replace(/&amp;/g, '&');

/** The pager's "Próxima" of a card list page, as the request it sends. */
function nextPage(body: string): Ask | undefined {
  const found =
    /data-pag="(\w+)" data-where="([^"]*)"\s+data-offset="(\d+)" onclick="svcPagina\(this\)">Próxima</.exec(
      body,
    );
  return found
    ? {
        pag: found[1] as string,
        where: (found[2] as string).replace(/&amp;/g, '&'),
        offset: Number(found[3]),
      }
    : undefined;
}

/** Signs the demo account in and reads, from the answers, the places that later pages start from. */
export async function demoRequests(service: ServiceChild, built: Built): Promise<Timed[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1, ca: service.ca });
  const signIn = await call(
    service,
    `/app/webservice.php?pag=login&token=${service.token}&email=${encodeURIComponent('demo@brivalo.test')}&senha=${encodeURIComponent(service.demoPassword)}`,
    agent,
    'GET',
  );
  const usuario = String(JSON.parse(signIn.body).dados.id);
  const get = async (ask: Ask) => (await call(service, fragmentAddress(service, usuario, ask), agent)).body;
  // The 20th page of the search, found as a member finds it: page after page.
  let page: Ask | undefined = { pag: 'home' };
  for (let n = 1; n < 20 && page; n++) page = nextPage(await get(page));
  const list = await get({ pag: 'mensagens' });
  const other = built.longest.other;
  const conversation = await get({ pag: 'conversas', where: `&id=${other}` });
  agent.destroy();
  const fixed = (name: string, ask: Ask): Timed => ({
    name,
    address: () => fragmentAddress(service, usuario, ask),
  });
  const since = (name: string, pag: string, where: string): Timed => ({
    name,
    address: () => fragmentAddress(service, usuario, { pag, where: `${where}&desde=${Date.now() - 2000}` }),
  });
  const moreRows = attribute(list, 'data-cursor');
  const earlier = attribute(conversation, 'data-cursor');
  return [
    { name: 'status poll', address: () => pollAddress(service, usuario) },
    fixed('home', { pag: 'home' }),
    ...(page ? [fixed(`home, page 20`, page)] : []),
    fixed('home, women 25–35 in SP', {
      pag: 'home',
      where: '&sexo=feminino&uf=SP&idade_min=25&idade_max=35',
    }),
    fixed('home, women 66–70', { pag: 'home', where: '&sexo=feminino&idade_min=66&idade_max=70' }),
    fixed('perto', { pag: 'perto' }),
    fixed('online', { pag: 'online' }),
    fixed('quem_viu', { pag: 'quem_viu' }),
    fixed('favoritos', { pag: 'favoritos' }),
    fixed('gostou', { pag: 'gostou' }),
    fixed('mensagens', { pag: 'mensagens' }),
    since('lista_mensagens, the 2 s refresh', 'lista_mensagens', ''),
    ...(moreRows
      ? [fixed('lista_mensagens, more', { pag: 'lista_mensagens', where: `&antes=${moreRows}` })]
      : []),
    fixed('conversas, the longest', { pag: 'conversas', where: `&id=${other}` }),
    ...(earlier
      ? [
          fixed('mensagens_anteriores', {
            pag: 'mensagens_anteriores',
            where: `&id=${other}&antes=${earlier}`,
          }),
        ]
      : []),
    since('novas_mensagens', 'novas_mensagens', `&id=${other}`),
    fixed('enviar_mensagem', { pag: 'enviar_mensagem', where: `&id=${built.popular}&mensagem=Oi` }),
    fixed('topNotificacoes', { pag: 'topNotificacoes' }),
    fixed('notificacoes', { pag: 'notificacoes' }),
    fixed('meu_perfil', { pag: 'meu_perfil' }),
    fixed('perfil, the most liked', { pag: 'perfil', where: `&id=${built.popular}` }),
    {
      name: 'meu_perfil of the most liked',
      address: () => fragmentAddress(service, built.popularUsuario, { pag: 'meu_perfil' }),
    },
    fixed('configuracoes', { pag: 'configuracoes' }),
    fixed('localizacao', { pag: 'localizacao' }),
    fixed('planos', { pag: 'planos' }),
    fixed('page', { pag: 'page', where: '&id=1' }),
  ];
}
