// The settings' e-mail and password forms (#svcConta, see credentials.ts). Each is sent as a form
// body to the service's own address for it, with the session key, and the answer's words show
// under the form: what changed, or why not. The password fields are emptied either way.
function svcContaEnviar(form) {
  var quadro = document.getElementById('svcConta');
  var aviso = form.querySelector('.svc-form-answer');
  var botao = form.querySelector('button[type=submit]');
  var corpo = new URLSearchParams();
  corpo.set('acao', form.getAttribute('data-acao'));
  Array.prototype.forEach.call(form.elements, (campo) => {
    if (campo.name) corpo.set(campo.name, campo.value);
  });
  var mostrar = (texto, certo) => {
    aviso.textContent = texto;
    aviso.classList.toggle('svc-form-ok', certo);
    botao.disabled = false;
    form.querySelectorAll('input[type=password]').forEach((campo) => {
      campo.value = '';
    });
  };
  // An empty field is told here: an empty password would only spend one of the attempts.
  if (Array.prototype.some.call(form.elements, (campo) => campo.name && campo.value === '')) {
    aviso.classList.remove('svc-form-ok');
    aviso.textContent = 'Preencha os dois campos.';
    return;
  }
  botao.disabled = true;
  aviso.classList.remove('svc-form-ok');
  aviso.textContent = 'Salvando...';
  fetch(
    `${quadro.getAttribute('data-envio')}?usuario=${encodeURIComponent(localStorage.getItem('usuario') || '')}`,
    {
      method: 'POST',
      body: corpo,
    },
  )
    .then((resposta) => {
      if (resposta.status === 403) return { mensagem: 'Sua sessão terminou. Entre de novo.' };
      return resposta.status === 200 ? resposta.json() : {};
    })
    .catch(() => ({}))
    .then((resposta) => {
      mostrar(
        resposta.mensagem || 'Não foi possível salvar agora. Verifique sua conexão e tente de novo.',
        resposta.resultado === 'ok',
      );
      if (resposta.resultado !== 'ok') return;
      if (resposta.email) document.getElementById('svcContaEmail').textContent = resposta.email;
      form.reset();
    });
}
