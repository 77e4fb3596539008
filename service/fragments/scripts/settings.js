// The settings form, sent as the filter part of `salvar_configuracoes`.
function svcSalvarConfig() {
  var form = document.getElementById('svcConfig');
  var filtro = '';
  ['online', 'visitas', 'curtidas', 'favoritos'].forEach((k) => {
    filtro += `&${k}=${form.elements[k].checked ? '1' : '0'}`;
  });
  Request(
    'salvar_configuracoes',
    'resultPage',
    false,
    `${filtro}&distancia=${form.elements.distancia.value}`,
  );
}

// Deleting the account asks for the password, then once more (see confirm.js); the answer lands
// in the section, and the field keeps the password for another try when it is refused.
function svcPerguntarExclusao(botao) {
  if (!document.getElementById('svcExcluirSenha').value) {
    Notificar('Digite sua senha para confirmar a exclusão.', 'Excluir minha conta', 'ok');
    return;
  }
  window.svcPerguntar(botao);
}

function svcExcluirConta() {
  var senha = document.getElementById('svcExcluirSenha').value;
  var pergunta = document.querySelector('#svcExcluir .svc-confirm');
  window.svcMostrarPergunta(pergunta, false);
  Request('excluir_conta', 'svcExclusao', true, `&senha=${encodeURIComponent(senha)}`);
}
