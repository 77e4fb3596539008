// A conversation's earlier messages, a page at a time, as the member taps the button above the
// first one shown or scrolls near it. Each page is asked for through the app's Request into a
// hidden region of its own, and its bubbles go above the first one shown, each once; the live
// watch (live.js) goes on beside it.
var svcAnterioresIndo = false;
var svcAnterioresVigia = window.svcAnterioresVigia;

// The conversation shows its latest messages: the earlier ones come when the
// member taps the button or scrolls near the top.
function svcObservarAnteriores() {
  var botao = document.getElementById('svcAnteriores');
  if (svcAnterioresVigia) svcAnterioresVigia.disconnect();
  if (!botao || !window.IntersectionObserver) return;
  svcAnterioresVigia = new IntersectionObserver(
    (vistos) => {
      if (vistos.some((visto) => visto.isIntersecting)) svcCarregarAnteriores();
    },
    { rootMargin: '300px 0px 0px 0px' },
  );
  svcAnterioresVigia.observe(botao);
}

// Asks for the page before the first message shown and puts it above, with the messages the
// member was looking at kept where they were on the screen.
function svcCarregarAnteriores() {
  var caixa = document.getElementById('svcAnteriores');
  var botao = caixa?.querySelector('button');
  if (!botao || svcAnterioresIndo) return;
  var para = botao.getAttribute('data-para');
  var regiao = document.getElementById('svcAnterioresResposta');
  if (!regiao) {
    regiao = document.createElement('div');
    regiao.id = 'svcAnterioresResposta';
    regiao.hidden = true;
    document.body.appendChild(regiao);
  }
  regiao.innerHTML = '';
  svcAnterioresIndo = true;
  botao.disabled = true;
  Request(
    'mensagens_anteriores',
    regiao.id,
    false,
    `&id=${para}&antes=${botao.getAttribute('data-cursor')}`,
  ).then((colocada) => {
    svcAnterioresIndo = false;
    botao.disabled = false;
    var pagina = colocada && regiao.querySelector('[data-svc-anteriores]');
    var bolhas = document.getElementById('svcBolhas');
    var antes = pagina?.getAttribute('data-cursor');
    if (pagina && bolhas && document.getElementById('svcAnteriores') === caixa) {
      svcPorAntes(bolhas, pagina);
      if (antes) botao.setAttribute('data-cursor', antes);
      else {
        if (svcAnterioresVigia) svcAnterioresVigia.disconnect();
        caixa.remove();
      }
    }
    regiao.innerHTML = '';
  });
}

// The page's bubbles go before the first one shown, each once, their moments and days written
// in the phone's zone (scripts/times.js, which the conversation carries). The first bubble shown
// stays where it was on the screen.
function svcPorAntes(bolhas, pagina) {
  var primeira = bolhas.querySelector('[data-msg]');
  var topo = primeira ? primeira.getBoundingClientRect().top : 0;
  var antesDe = bolhas.firstElementChild;
  Array.prototype.slice.call(pagina.children).forEach((item) => {
    var msg = item.getAttribute('data-msg');
    if (msg !== null && !bolhas.querySelector(`[data-msg="${msg}"]`)) bolhas.insertBefore(item, antesDe);
  });
  if (window.svcTempos) window.svcTempos();
  if (primeira) window.scrollBy(0, primeira.getBoundingClientRect().top - topo);
}
