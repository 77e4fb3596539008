// Captures the device position, then asks for the list `pag` again with it. The app's position
// handlers `onSuccess` and `onError` are wrapped for this one capture and put back when it answers.
function svcLocalizar(pag) {
  var ok = window.onSuccess;
  var falhou = window.onError;
  function devolver() {
    window.onSuccess = ok;
    window.onError = falhou;
  }
  window.onSuccess = (p) => {
    devolver();
    if (ok) ok(p);
    Request(pag, 'resultPage', true);
  };
  window.onError = (e) => {
    devolver();
    if (falhou) falhou(e);
    Notificar(
      'Não conseguimos obter sua localização. Verifique se o acesso à localização está permitido.',
      'Localização',
      'ok',
    );
  };
  Geolocalizacao();
}
