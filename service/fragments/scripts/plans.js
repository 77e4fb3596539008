// Subscribing and cancelling ask first: a plan's button gives way to its question in the card,
// whose first button sends the request and "Voltar" brings the plan's button back. One plan asks
// at a time. The question takes the button's place, so a second tap lands on text, not on "Sim".
function svcPerguntarPlano(botao) {
  document.querySelectorAll('.svc-confirm').forEach((pergunta) => {
    svcMostrarPergunta(pergunta, false);
  });
  svcMostrarPergunta(botao.parentNode.nextElementSibling, true);
}

function svcMostrarPergunta(pergunta, mostrar) {
  var acao = pergunta.previousElementSibling;
  if (pergunta.hidden === !mostrar) return;
  pergunta.hidden = !mostrar;
  acao.hidden = mostrar;
  (mostrar ? pergunta.querySelector('p') : acao.querySelector('button')).focus();
}
