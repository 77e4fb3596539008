// The drop-down's list: the count of new notifications written beside it, and a poll at the
// moment a message on its way lands (`chegada` in milliseconds, or null).
function svcTopo(resumo, chegada) {
  var descricao = document.getElementById('descTopNotificacoes');
  if (descricao) descricao.textContent = resumo;
  if (chegada !== null) setTimeout(VerificaAtualizacoes, chegada);
}
