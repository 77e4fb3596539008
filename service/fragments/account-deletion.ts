// The settings' section "Excluir minha conta": what deleting takes away, the password, and the
// question asked once more before the password goes, in a form body, to the service's address for
// it (accounts/deletion.ts; see scripts/settings.js). The answer's words land in the section; on
// a deletion the app forgets the member (`ContaExcluida`).

import type { Ask } from './ask.ts';
import { type Html, html } from './html.ts';
import { icon } from './icons.ts';

export const deletionSection = (
  ask: Ask,
): Html => html`<div class="svc-card-box" id="svcExcluir" data-envio="${ask.ctx.origin}/app/excluir_conta.php"><h3>Excluir minha conta</h3>
<p>Ao excluir sua conta, apagamos para sempre seu perfil e sua foto, suas curtidas, favoritos e visitas,
suas notificações e as mensagens que você enviou. Nas suas conversas, a outra pessoa passa a ver
"Conta excluída". Seu e-mail fica livre para um novo cadastro.</p>
<p class="svc-meta">As denúncias ficam guardadas para a nossa equipe de moderação.</p>
<div class="svc-form"><label class="svc-field">Sua senha, para confirmar<input type="password" id="svcExcluirSenha" maxlength="200" autocomplete="current-password"></label>
<div><button class="svc-button svc-button-danger" type="button" onclick="svcPerguntarExclusao(this)">${icon('trash')}Excluir minha conta</button></div>
<div class="svc-confirm" hidden><p tabindex="-1">Excluir sua conta para sempre? Isso não pode ser desfeito.</p>
<div class="svc-buttons"><button class="svc-button svc-button-danger" type="button" onclick="svcExcluirConta()">Sim, excluir minha conta</button>
<button class="svc-button svc-button-ghost" type="button" onclick="svcMostrarPergunta(this.closest('.svc-confirm'),false)">Voltar</button></div></div></div>
<p id="svcExclusao" class="svc-error" role="alert"></p></div>`;
