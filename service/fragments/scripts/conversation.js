// A conversation's composer (see composer.ts) and the messages on their way. `svcCompor` sets the
// composer up with the conversation the fragment shows: { para, limite, avisos }, or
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
  svcMostrarEnvios(conversa);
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
    // A second tap, a held enter key: the message has already left the composer.
    if (!svcIndo(conversa.para)) svcAvisar(conversa.avisos.vazia);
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
  campo.value = '';
  svcCampoMudou(campo);
  var n = svcEnvioSeguinte++;
  svcEnvios[n] = { para: conversa.para, texto: texto, falhou: conversa.avisos.falhou };
  svcMostrarEnvio(n);
  svcEnviar(n);
}

// A message the member sent that the service has not taken yet, at the end of the conversation:
// on its way ("Enviando…"), or not sent, with the way to send it again.
function svcMostrarEnvio(n) {
  var envio = svcEnvios[n];
  var bolhas = document.getElementById('svcBolhas');
  if (!envio || !bolhas) return;
  if (!envio.bolha) svcNovaBolha(envio);
  var vazia = document.querySelector(`#svcConversa${envio.para} .svc-empty`);
  if (vazia) vazia.remove();
  bolhas.appendChild(envio.bolha);
  svcEstadoEnvio(n, envio.erro ? 'falhou' : 'indo');
}

// The text goes in as text: it is what the member typed.
function svcNovaBolha(envio) {
  var texto = document.createElement('p');
  texto.textContent = envio.texto;
  envio.estado = document.createElement('span');
  envio.estado.className = 'svc-send-state';
  envio.bolha = document.createElement('li');
  envio.bolha.className = 'svc-bubble svc-bubble-mine';
  envio.bolha.append(texto, envio.estado);
}

function svcEstadoEnvio(n, estado) {
  var envio = svcEnvios[n];
  if (!envio?.bolha) return;
  envio.bolha.setAttribute('data-svc-estado', estado);
  envio.estado.replaceChildren(
    estado === 'indo' ? 'Enviando…' : estado === 'enviada' ? 'Enviada' : 'Não enviada',
  );
  if (estado === 'falhou') envio.estado.append(' · ', svcBotaoReenviar(n));
  // The member sees what became of the message, which may have grown under the composer.
  var fim = document.getElementById('svcFim');
  if (fim && estado !== 'enviada') fim.scrollIntoView({ block: 'end' });
}

function svcBotaoReenviar(n) {
  var botao = document.createElement('button');
  botao.type = 'button';
  botao.className = 'svc-link-button';
  botao.textContent = 'Tentar de novo';
  botao.onclick = () => svcReenviar(n);
  return botao;
}

// Each message goes out through the app's Request, with the loading text, into a hidden region of
// its own outside the content region (so that a refresh of the conversation cannot remove it).
function svcEnviar(n) {
  var envio = svcEnvios[n];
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
  envio.erro = false;
  Request(
    'enviar_mensagem',
    regiao.id,
    true,
    `&id=${envio.para}&mensagem=${encodeURIComponent(envio.texto)}`,
  );
  var esperando = regiao.innerHTML;
  new MutationObserver((_, observador) => {
    if (regiao.innerHTML === esperando) return;
    observador.disconnect();
    svcEnvioRespondido(n, regiao);
  }).observe(regiao, { childList: true, subtree: true, characterData: true });
}

function svcReenviar(n) {
  var envio = svcEnvios[n];
  if (!envio?.erro) return;
  svcEstadoEnvio(n, 'indo');
  svcEnviar(n);
}

function svcIndo(para) {
  return Object.keys(svcEnvios).some((k) => svcEnvios[k].para === para && !svcEnvios[k].erro);
}

// Whatever replaced the loading text settles the message: the service's answer, or the app's
// notice of a failed request. A message taken shows as sent until the conversation, asked for
// again, shows it as the service keeps it; one refused says why.
function svcEnvioRespondido(n, regiao) {
  var envio = svcEnvios[n];
  if (!envio) return;
  regiao.remove();
  var resposta = regiao.querySelector('[data-svc-envio]');
  if (resposta && resposta.getAttribute('data-svc-envio') === 'ok') {
    svcEstadoEnvio(n, 'enviada');
    delete svcEnvios[n];
    Request('conversas', 'resultPage', false, `&id=${envio.para}`);
    return;
  }
  envio.erro = true;
  svcEstadoEnvio(n, 'falhou');
  if (resposta) svcAvisar(envio.falhou, resposta.getAttribute('data-motivo'));
}

// A new placement of the conversation (after a message was taken) shows again the messages still
// on their way or not sent. Those not sent when the screen is left are kept for the tab, and come
// back as not sent when the conversation opens again.
function svcMostrarEnvios(conversa) {
  if (!window.svcGuardaEnvios) svcGuardarEnvios(conversa);
  Object.keys(svcEnvios).forEach((k) => {
    if (svcEnvios[k].para === conversa.para) svcMostrarEnvio(k);
  });
}

// Once a screen: the messages kept when the conversation was last left come back, and from now on
// those not sent are kept as it is left. A screen shown again from the web view's page cache still
// has its own, and forgets what it kept.
function svcGuardarEnvios(conversa) {
  window.svcGuardaEnvios = true;
  var chave = `svcNaoEnviadas${conversa.para}`;
  var guardadas = [];
  try {
    guardadas = JSON.parse(sessionStorage.getItem(chave) || '[]');
    sessionStorage.removeItem(chave);
  } catch (_) {}
  guardadas.forEach((texto) => {
    svcEnvios[svcEnvioSeguinte++] = {
      para: conversa.para,
      texto: texto,
      falhou: conversa.avisos.falhou,
      erro: true,
    };
  });
  addEventListener('pagehide', () => {
    var textos = Object.keys(svcEnvios)
      .filter((k) => svcEnvios[k].para === conversa.para)
      .map((k) => svcEnvios[k].texto);
    try {
      if (textos.length) sessionStorage.setItem(chave, JSON.stringify(textos));
    } catch (_) {}
  });
  addEventListener('pageshow', () => {
    try {
      sessionStorage.removeItem(chave);
    } catch (_) {}
  });
}
