// The report form (see reports.ts): `svcDenunciar(mensagem)` opens it, about the member the screen
// shows, or about one of their messages; `svcEnviarDenuncia` sends it. The answer lands under the
// form, which gives way to it once the service has the report; the form stays as typed if the
// request fails. After a report that also blocked, closing the dialog asks for the screen again,
// which then says the member is blocked.
function svcDenunciar(mensagem) {
  var dialogo = document.getElementById('svcDenuncia');
  if (!dialogo) return;
  var form = dialogo.querySelector('form');
  if (form.hidden) {
    form.reset();
    form.hidden = false;
    document.getElementById('svcDenunciaResposta').innerHTML = '';
  }
  form.elements.mensagem.value = mensagem ? String(mensagem) : '';
  form.querySelector('[data-svc-sobre-mensagem]').hidden = !mensagem;
  dialogo.showModal();
}

function svcEnviarDenuncia(form) {
  var campos = form.elements;
  var id = form.getAttribute('data-id');
  var filtro = `&id=${id}&motivo=${campos.motivo.value}&texto=${encodeURIComponent(campos.texto.value)}`;
  filtro += `&bloquear=${campos.bloquear.checked ? '1' : '0'}`;
  if (campos.mensagem.value) filtro += `&mensagem=${campos.mensagem.value}`;
  Request('denunciar', 'svcDenunciaResposta', true, filtro).then((colocada) => {
    var resposta = document.querySelector('#svcDenunciaResposta [data-svc-denuncia]');
    if (!colocada || !resposta) return;
    form.hidden = true;
    resposta.focus();
    if (resposta.getAttribute('data-svc-denuncia') !== 'bloqueou') return;
    document.getElementById('svcDenuncia').addEventListener(
      'close',
      () => {
        Request(form.getAttribute('data-pag'), 'resultPage', true, `&id=${id}`);
      },
      { once: true },
    );
  });
}
