// The search form, sent as the filter part of `home`.
function svcBuscar() {
  var form = document.getElementById('svcFiltro');
  var filtro = '';
  ['sexo', 'uf', 'idade_min', 'idade_max'].forEach((k) => {
    filtro += `&${k}=${encodeURIComponent(form.elements[k].value)}`;
  });
  Request('home', 'resultPage', true, filtro);
}
