// A button that asks first (a plan's, "Bloquear", "Excluir minha conta"): it gives way to its
// question, whose first button does what was asked and "Voltar" brings the button back. One
// question at a time. The question takes the button's place, so a second tap lands on text, not
// on its "Sim".
function svcPerguntar(botao) {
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
