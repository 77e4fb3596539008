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
