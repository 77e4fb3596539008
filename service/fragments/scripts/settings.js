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

// Deleting the account asks for the password, then once more (see confirm.js). The password goes
// in a form body to the service's address for it, with the session key; on a deletion the app
// forgets the member, otherwise the answer's words show in the section and the field keeps the
// password for another try.
function svcPerguntarExclusao(botao) {
  if (!document.getElementById('svcExcluirSenha').value) {
    Notificar('Digite sua senha para confirmar a exclusão.', 'Excluir minha conta', 'ok');
    return;
  }
  window.svcPerguntar(botao);
}

function svcExcluirConta() {
  var secao = document.getElementById('svcExcluir');
  var aviso = document.getElementById('svcExclusao');
  var corpo = new URLSearchParams();
  corpo.set('senha', document.getElementById('svcExcluirSenha').value);
  window.svcMostrarPergunta(secao.querySelector('.svc-confirm'), false);
  aviso.textContent = 'Excluindo...';
  fetch(
    `${secao.getAttribute('data-envio')}?usuario=${encodeURIComponent(localStorage.getItem('usuario') || '')}`,
    { method: 'POST', body: corpo },
  )
    .then((resposta) => {
      if (resposta.status === 403) return { mensagem: 'Sua sessão terminou. Entre de novo.' };
      return resposta.status === 200 ? resposta.json() : {};
    })
    .catch(() => ({}))
    .then((resposta) => {
      if (resposta.resultado === 'excluida') {
        ContaExcluida();
        return;
      }
      aviso.textContent =
        resposta.mensagem ||
        'Não foi possível excluir sua conta agora. Verifique sua conexão e tente de novo.';
    });
}
