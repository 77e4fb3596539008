// Every `pag` value that is answered with a fragment, and the fragment that answers it. Besides
// the app's own values, the service's fragments send some of their own (saving, sending, plans).

import type { Fragment } from '../fragments/ask.ts';
import { bloquear, desbloquear } from '../fragments/blocks.ts';
import { perto, simpleList } from '../fragments/lists.ts';
import {
  conversas,
  enviarMensagem,
  listaMensagens,
  mensagens,
  mensagensAnteriores,
  novasMensagens,
} from '../fragments/messages.ts';
import { lerNotificacoes, notificacoes, topNotificacoes } from '../fragments/notifications.ts';
import { meuPerfil, removerFoto, salvarPerfil } from '../fragments/own.ts';
import { assinarPlano, cancelarPlano, page, planos } from '../fragments/pages.ts';
import { perfil } from '../fragments/profile.ts';
import { denunciar } from '../fragments/reports.ts';
import { home } from '../fragments/search.ts';
import { configuracoes, localizacao, salvarConfiguracoes } from '../fragments/settings.ts';
import { addFavoritos, addGostou, RemoverFavoritos, RemoverGostou } from '../fragments/toggles.ts';

export const fragments = new Map<string, Fragment>([
  ['home', home],
  ['perto', perto],
  ['online', simpleList('online')],
  ['quem_viu', simpleList('quem_viu')],
  ['favoritos', simpleList('favoritos')],
  ['gostou', simpleList('gostou')],
  ['mensagens', mensagens],
  ['conversas', conversas],
  ['notificacoes', notificacoes],
  ['meu_perfil', (ask) => meuPerfil(ask)],
  ['perfil', perfil],
  ['page', page],
  ['configuracoes', (ask) => configuracoes(ask)],
  ['localizacao', localizacao],
  ['planos', (ask) => planos(ask)],
  ['topNotificacoes', topNotificacoes],
  ['addFavoritos', addFavoritos],
  ['RemoverFavoritos', RemoverFavoritos],
  ['addGostou', addGostou],
  ['RemoverGostou', RemoverGostou],
  // The service's own, sent by its fragments.
  ['enviar_mensagem', enviarMensagem],
  ['novas_mensagens', novasMensagens],
  ['lista_mensagens', listaMensagens],
  ['mensagens_anteriores', mensagensAnteriores],
  ['ler_notificacoes', lerNotificacoes],
  ['salvar_perfil', salvarPerfil],
  ['remover_foto', removerFoto],
  ['salvar_configuracoes', salvarConfiguracoes],
  ['assinar_plano', assinarPlano],
  ['cancelar_plano', cancelarPlano],
  ['bloquear', bloquear],
  ['desbloquear', desbloquear],
  ['denunciar', denunciar],
]);

/**
 * The answers that show what the member typed (a profile saved, a message, a report) beside what
 * only the member may see. They go uncompressed: a compressed answer's size would tell someone who
 * watches the connection, a few bytes a guess, how much of what was typed matches what is private.
 */
export const echoesTypedText = new Set(['salvar_perfil', 'enviar_mensagem', 'denunciar']);
