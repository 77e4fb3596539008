// What moves by itself while it is shown: an open conversation and the list of conversations.
// Every few seconds, while the screen is visible and what it follows is still in the page, the
// script asks the service what has arrived, through the app's Request, into a hidden region of
// its own outside the content region; the answer is data, which the script merges into what the
// member sees. Nothing else on the screen is touched, so a message being typed stays as it is.
// A hidden screen asks nothing; it asks at once when it is shown again. Each watch is one timer,
// set again only once its request is over, so requests never pile up; a new placement of the
// fragment replaces the watch.
var svcSeguindo = window.svcSeguindo;
var svcSeguindoVisivel = window.svcSeguindoVisivel;

// seguir: { pag, filtro(), mostra (the id of what it follows), intervalo, chegada (ms or null),
// juntar(resposta) → ms until the next answer is due, null, or false once nothing is left to follow }.
function svcSeguir(seguir) {
  if (svcSeguindo) clearTimeout(svcSeguindo.timer);
  svcSeguindo = seguir;
  if (!svcSeguindoVisivel) {
    svcSeguindoVisivel = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') svcPerguntar();
    });
  }
  svcAgendar(seguir, seguir.chegada);
}

function svcAgendar(seguir, chegada) {
  clearTimeout(seguir.timer);
  var espera =
    chegada === null || chegada === undefined ? seguir.intervalo : Math.min(chegada, seguir.intervalo);
  seguir.timer = setTimeout(svcPerguntar, espera);
}

// The hidden element an answer is placed in before its rows are moved where they go: made once,
// emptied each time.
function svcRegiaoOculta(id) {
  var regiao = document.getElementById(id);
  if (!regiao) {
    regiao = document.createElement('div');
    regiao.id = id;
    regiao.hidden = true;
    document.body.appendChild(regiao);
  }
  regiao.innerHTML = '';
  return regiao;
}

function svcPerguntar() {
  var seguir = svcSeguindo;
  if (!seguir || seguir.indo) return;
  clearTimeout(seguir.timer);
  // The member left what was followed, or cannot see it: the watch rests.
  if (document.visibilityState !== 'visible' || !document.getElementById(seguir.mostra)) return;
  var regiao = svcRegiaoOculta('svcSeguindo');
  seguir.indo = true;
  Request(seguir.pag, regiao.id, false, seguir.filtro()).then((colocada) => {
    seguir.indo = false;
    if (svcSeguindo !== seguir) return;
    var chegada = null;
    if (colocada && document.getElementById(seguir.mostra)) chegada = seguir.juntar(regiao);
    regiao.innerHTML = '';
    if (chegada === false) svcSeguindo = null;
    else svcAgendar(seguir, chegada);
  });
}

// The moments of what was merged, written in the phone's zone by scripts/times.js, which the
// same fragment carries.
function svcHorarios() {
  if (window.svcTempos) window.svcTempos();
}

// The member is at the end of the page, so what arrives below should stay in view.
function svcNoFim() {
  return window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 80;
}

// An open conversation: { para, desde, intervalo, chegada, fim }. Each answer holds the messages
// from `desde` on, which the script adds after the last one, each once, under its day's divider;
// or it says that the conversation ended (see svcConversaEncerrada).
function svcSeguirConversa(conversa) {
  var desde = conversa.desde;
  svcSeguir({
    pag: 'novas_mensagens',
    mostra: `svcConversa${conversa.para}`,
    intervalo: conversa.intervalo,
    chegada: conversa.chegada,
    filtro: () => `&id=${conversa.para}&desde=${desde}`,
    juntar: (resposta) => {
      var novas = resposta.querySelector('[data-svc-novas]');
      var bolhas = document.getElementById('svcBolhas');
      if (!novas || !bolhas) return null;
      if (novas.hasAttribute('data-svc-fim')) return svcConversaEncerrada(conversa, novas);
      var fim = svcNoFim();
      var dias = bolhas.querySelectorAll('[data-dia]');
      var dia = dias.length ? dias[dias.length - 1].getAttribute('data-dia') : '';
      var juntou = false;
      Array.prototype.slice.call(novas.children).forEach((item) => {
        var msg = item.getAttribute('data-msg');
        if (msg !== null) {
          if (bolhas.querySelector(`[data-msg="${msg}"]`)) return;
          bolhas.appendChild(item);
          juntou = true;
        } else if (item.getAttribute('data-dia') !== dia) {
          dia = item.getAttribute('data-dia');
          bolhas.appendChild(item);
        }
      });
      // The new moments in the phone's zone, under the phone's days (scripts/times.js).
      if (juntou) svcHorarios();
      desde = Math.max(desde, Number(novas.getAttribute('data-ate')));
      var vazia = document.querySelector(`#svcConversa${conversa.para} .svc-empty`);
      var pe = document.getElementById('svcFim');
      if (juntou && vazia) vazia.remove();
      if (juntou && fim && pe) pe.scrollIntoView({ block: 'end' });
      var chegada = novas.getAttribute('data-chegada');
      return chegada ? Number(chegada) : null;
    },
  });
}

// The conversation ended while it was open: one of the two blocked the other, or the other
// deleted their account (then their name and photo give way to fim's). The screen says so, keeps
// no button about the other member, and its composer refuses from now on, the text staying in
// the field; the watch then rests. Returns false, for svcPerguntar.
function svcConversaEncerrada(conversa, novas) {
  var caixa = document.getElementById(`svcConversa${conversa.para}`);
  var cabeca = caixa.querySelector('.svc-chat-head');
  var foto = cabeca.querySelector('img');
  var aviso = document.createElement('p');
  var composicao = window.svcConversa;
  if (novas.hasAttribute('data-svc-excluida')) {
    if (foto) {
      foto.src = conversa.fim.foto;
      foto.alt = '';
    }
    cabeca.querySelector('.svc-name').textContent = conversa.fim.nome;
    cabeca.removeAttribute('href');
  }
  caixa.querySelectorAll('.svc-safety, .svc-bubble-report').forEach((botao) => {
    botao.remove();
  });
  aviso.className = 'svc-ended';
  aviso.setAttribute('role', 'status');
  aviso.textContent = novas.getAttribute('data-svc-fim');
  caixa.insertBefore(aviso, document.getElementById('svcBolhas'));
  if (composicao && composicao.para === conversa.para)
    composicao.recusa = [novas.getAttribute('data-svc-recusa'), conversa.fim.titulo];
  return false;
}

// The open list of conversations: { intervalo, desde }. Each answer holds only the rows that
// changed from `desde` on; each takes its place by its `data-lugar`, and the rows that did not
// change stay as they are (with the focus, if a row has it).
function svcSeguirLista(lista) {
  var desde = lista.desde;
  svcSeguir({
    pag: 'lista_mensagens',
    mostra: 'svcListaConversas',
    intervalo: lista.intervalo,
    chegada: null,
    filtro: () => `&desde=${desde}`,
    juntar: (resposta) => {
      var mudancas = resposta.querySelector('[data-svc-mudancas]');
      if (!mudancas) return null;
      desde = Math.max(desde, Number(mudancas.getAttribute('data-ate')));
      svcJuntarConversas(mudancas.querySelector('ul'), false);
      return null;
    },
  });
}

// "<moment>.<id>" as two numbers, to compare places in the list.
function svcLugar(linha) {
  return (linha.getAttribute('data-lugar') || '0.0').split('.').map(Number);
}

// Whether row a comes before row b: the newer first.
function svcAntes(a, b) {
  var x = svcLugar(a);
  var y = svcLugar(b);
  return x[0] > y[0] || (x[0] === y[0] && x[1] > y[1]);
}

// Puts rows from an answer into the list, each once, in its place, and takes away those marked
// `data-fora`. A row newer than (or as new
// as, but unlike) the one the list holds for its conversation replaces it. One that would go
// below the last row shown waits for its page unless `noFim` (the page after the last row) or
// the list has no further page.
function svcJuntarConversas(novas, noFim) {
  var atual = document.getElementById('svcListaConversas');
  if (!atual || !novas) return;
  var linhas = atual.querySelector('ul');
  // A list with no row yet (its empty state) waits for a row to show.
  if (!linhas && !novas.querySelector('li:not([data-fora])')) return;
  if (!linhas) {
    atual.innerHTML = '<ul class="svc-rows"></ul>';
    linhas = atual.querySelector('ul');
  }
  var mais = !noFim && atual.querySelector('[data-cursor]');
  // Both lists' moments written alike, so that a row whose time reads the same is unchanged.
  svcHorarios();
  Array.prototype.slice.call(novas.children).forEach((linha) => {
    var velha = linhas.querySelector(`[data-conversa="${linha.getAttribute('data-conversa')}"]`);
    // A conversation the member may no longer see leaves the list.
    if (linha.hasAttribute('data-fora')) {
      if (velha) velha.remove();
      return;
    }
    if (velha && (svcAntes(velha, linha) || velha.outerHTML === linha.outerHTML)) return;
    var depois = Array.prototype.find.call(
      linhas.children,
      (outra) => outra !== velha && svcAntes(linha, outra),
    );
    if (!depois && mais) return;
    if (velha) velha.remove();
    linhas.insertBefore(linha, depois || null);
  });
}

// The list's next page: its rows go below the last one, each once.
function svcMaisConversas(botao) {
  if (botao.disabled) return;
  var regiao = svcRegiaoOculta('svcMais');
  botao.disabled = true;
  Request('lista_mensagens', regiao.id, false, `&antes=${botao.getAttribute('data-cursor')}`).then(
    (colocada) => {
      botao.disabled = false;
      var pagina = colocada && regiao.querySelector('[data-svc-lista]');
      var caixa = botao.parentNode;
      var seguinte = pagina?.querySelector('[data-cursor]');
      if (pagina && caixa?.parentNode) {
        svcJuntarConversas(pagina.querySelector('ul'), true);
        if (seguinte) botao.setAttribute('data-cursor', seguinte.getAttribute('data-cursor'));
        else caixa.remove();
      }
      regiao.innerHTML = '';
    },
  );
}
