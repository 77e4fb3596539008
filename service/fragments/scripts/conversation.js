// A conversation's composer (see composer.ts) and its wait for an answer. `svcCompor` sets the
// composer up with the conversation the fragment shows: { para, limite, paciencia, avisos }, or
// { recusa, avisos } for one that cannot be had. Each notice is [text, title].
//
// The messages on their way outlive a placement of the conversation, so they are kept on window.
var svcEnvios = window.svcEnvios || {};
var svcEnvioSeguinte = window.svcEnvioSeguinte || 1;
var svcConversa = window.svcConversa;

function svcAvisar(aviso, texto) {
  Notificar(texto || aviso[0], aviso[1], 'ok');
}

function svcCampoMudou(campo) {
  campo.dispatchEvent(new Event('input', { bubbles: true }));
}

function svcCompor(conversa) {
  svcConversa = conversa;
  if (conversa.recusa) return;
  var campo = document.getElementById('textMensagem');
  if (campo)
    campo.onkeydown = (e) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        EnviarMensagem();
      }
    };
  var fim = document.getElementById('svcFim');
  if (fim) fim.scrollIntoView({ block: 'end' });
}

function EnviarMensagem() {
  var conversa = svcConversa;
  if (!conversa) return;
  if (conversa.recusa) {
    svcAvisar(conversa.recusa);
    return;
  }
  var campo = document.getElementById('textMensagem');
  if (!campo) return;
  var texto = campo.value.trim();
  // Control characters other than the tab and the line end, which a message may hold.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: they are what is taken out
  var invisiveis = /[\u0000-\u0008\u000b-\u001f\u007f]/g;
  if (!texto) {
    svcAvisar(conversa.avisos.vazia);
    return;
  }
  if (texto.search(invisiveis) >= 0) {
    campo.value = campo.value.replace(invisiveis, '');
    svcCampoMudou(campo);
    svcAvisar(conversa.avisos.invisiveis);
    return;
  }
  if (texto.length > conversa.limite) {
    svcAvisar(conversa.avisos.longa);
    return;
  }
  if (svcAindaIndo(conversa.para, texto, conversa.paciencia)) return;
  var n = svcEnvioSeguinte++;
  var caixa = document.getElementById('svcEnvios');
  if (!caixa) {
    caixa = document.createElement('div');
    caixa.id = 'svcEnvios';
    caixa.hidden = true;
    document.body.appendChild(caixa);
  }
  var regiao = document.createElement('div');
  regiao.id = `svcEnvio${n}`;
  caixa.appendChild(regiao);
  svcEnvios[n] = { para: conversa.para, texto: texto, desde: Date.now(), falhou: conversa.avisos.falhou };
  Request('enviar_mensagem', regiao.id, true, `&id=${conversa.para}&mensagem=${encodeURIComponent(texto)}`);
  var esperando = regiao.innerHTML;
  new MutationObserver((_, observador) => {
    if (regiao.innerHTML === esperando) return;
    observador.disconnect();
    svcEnvioRespondido(n, regiao);
  }).observe(regiao, { childList: true, subtree: true, characterData: true });
}

// The same text to the same member while it is on its way: a second tap, a held enter key.
function svcAindaIndo(para, texto, paciencia) {
  return Object.keys(svcEnvios).some((k) => {
    var envio = svcEnvios[k];
    return envio.para === para && envio.texto === texto && Date.now() - envio.desde < paciencia;
  });
}

// Whatever replaced the loading text settles the message: the service's answer, or the app's
// notice of a failed request.
function svcEnvioRespondido(n, regiao) {
  var envio = svcEnvios[n];
  if (!envio) return;
  delete svcEnvios[n];
  regiao.remove();
  var resposta = regiao.querySelector('[data-svc-envio]');
  var campo = document.getElementById('textMensagem');
  if (resposta && resposta.getAttribute('data-svc-envio') === 'ok') {
    if (campo && campo.value.trim() === envio.texto) {
      campo.value = '';
      svcCampoMudou(campo);
    }
    Request('conversas', 'resultPage', false, `&id=${envio.para}`);
    return;
  }
  svcAvisar(envio.falhou, resposta?.getAttribute('data-motivo'));
}
