// The composer of a conversation: `EnviarMensagem`, which the app's send button and the enter key
// call, and the answer the service gives to a message sent with it.
//
// A message stays in the composer until the service has taken it. Each message goes out through
// the app's `Request`, with the loading text, into a hidden region of its own outside the content
// region (so that a refresh of the conversation cannot remove it). Whatever then replaces the
// loading text settles that message: the service's answer says whether it was taken or why it was
// refused; anything else is the app's own notice that the request failed. Only a taken message
// empties the composer, and only if the member has not changed the text since.

import { type Html, html, script } from './html.ts';

export const messageLimit = 1000;

/** Why a message was not sent, in the words the member reads in the notice dialog. */
export const refusals = {
  empty: 'Escreva uma mensagem antes de enviar.',
  long: `Sua mensagem pode ter até ${messageLimit} caracteres.`,
  control: 'Sua mensagem tem caracteres invisíveis que não podem ser enviados.',
  nobody: 'Este perfil não existe mais. Sua mensagem não foi enviada.',
  self: 'Não é possível mandar mensagem para você mesmo.',
  failed: 'Não foi possível enviar sua mensagem. Verifique sua conexão e tente de novo.',
  controlRemoved:
    'Sua mensagem tinha caracteres invisíveis que não podem ser enviados. Nós os tiramos: confira o texto e envie de novo.',
};

const notSent = 'Mensagem não enviada';

// While a message is on its way, sending the same text again (a second tap, a held enter key)
// does nothing; the app gives up on a request after 30 s, so after that the member may try again
// even if nothing has come back.
const patienceMs = 30_000;

/** A text as a script's string literal. The texts are the service's own, never a member's. */
const literal = (text: string): string => JSON.stringify(text);

// Control characters other than the tab and the line end, which a message may hold.
const control = String.raw`/[\u0000-\u0008\u000b-\u001f\u007f]/g`;

/** The composer's script for the conversation with member `id`. */
export function composer(id: number): Html {
  return script(`var svcEnvios=window.svcEnvios||{};var svcEnvioSeguinte=window.svcEnvioSeguinte||1;
function svcCampoMudou(c){c.dispatchEvent(new Event('input',{bubbles:true}));}
function EnviarMensagem(){
  var c=document.getElementById('textMensagem');if(!c)return;
  var t=c.value.trim();
  if(!t){Notificar(${literal(refusals.empty)},'Mensagem vazia','ok');return;}
  if(t.search(${control})>=0){c.value=c.value.replace(${control},'');svcCampoMudou(c);
    Notificar(${literal(refusals.controlRemoved)},'${notSent}','ok');return;}
  if(t.length>${messageLimit}){Notificar(${literal(refusals.long)},'Mensagem longa','ok');return;}
  for(var k in svcEnvios){var e=svcEnvios[k];if(e.para===${id}&&e.texto===t&&Date.now()-e.desde<${patienceMs})return;}
  var n=svcEnvioSeguinte++,caixa=document.getElementById('svcEnvios');
  if(!caixa){caixa=document.createElement('div');caixa.id='svcEnvios';caixa.hidden=true;document.body.appendChild(caixa);}
  var r=document.createElement('div');r.id='svcEnvio'+n;caixa.appendChild(r);
  svcEnvios[n]={para:${id},texto:t,desde:Date.now()};
  Request('enviar_mensagem',r.id,true,'&id=${id}&mensagem='+encodeURIComponent(t));
  var esperando=r.innerHTML;
  new MutationObserver(function(m,o){if(r.innerHTML===esperando)return;o.disconnect();svcEnvioRespondido(n,r);})
    .observe(r,{childList:true,subtree:true,characterData:true});
}
function svcEnvioRespondido(n,r){
  var e=svcEnvios[n];if(!e)return;delete svcEnvios[n];r.remove();
  var s=r.querySelector('[data-svc-envio]');
  if(s&&s.getAttribute('data-svc-envio')==='ok'){
    var c=document.getElementById('textMensagem');
    if(c&&c.value.trim()===e.texto){c.value='';svcCampoMudou(c);}
    Request('conversas','resultPage',false,'&id='+e.para);return;
  }
  Notificar(s?s.getAttribute('data-motivo'):${literal(refusals.failed)},'${notSent}','ok');
}
(function(){var c=document.getElementById('textMensagem');
  if(c)c.onkeydown=function(e){if(e.key==='Enter'){e.preventDefault();EnviarMensagem();}};
  var f=document.getElementById('svcFim');if(f)f.scrollIntoView({block:'end'});})();`);
}

/** A composer for a conversation that cannot be had: a tap on send says so. */
export const noComposer = (reason: string): Html =>
  script(`function EnviarMensagem(){Notificar(${literal(reason)},'${notSent}','ok');}`);

/** The service's answer to a sent message, read by the composer's script and never shown. */
export const sendAnswer = (refusal?: string): Html =>
  refusal === undefined
    ? html`<p data-svc-envio="ok"></p>`
    : html`<p data-svc-envio="recusada" data-motivo="${refusal}"></p>`;
