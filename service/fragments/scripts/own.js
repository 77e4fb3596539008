// The own profile: the member's data goes into the session store under the keys of the same names
// (from the data- attributes of #svcEu), so the app's member card shows it, and the edit form is
// sent as the filter part of `salvar_perfil`.
(() => {
  var dados = document.getElementById('svcEu');
  if (!dados) return;
  ['nome', 'foto', 'cidade', 'uf', 'idade'].forEach((k) => {
    localStorage.setItem(k, dados.getAttribute(`data-${k}`));
  });
  MontarMenu();
})();

function svcSalvarPerfil() {
  var form = document.getElementById('svcPerfil');
  var filtro = '';
  var interesses = [];
  if (form.elements.nome.value.trim().length < 2) {
    Notificar('Informe seu nome.', 'Nome inválido!', 'ok');
    return;
  }
  ['nome', 'cidade', 'uf', 'sobre'].forEach((k) => {
    filtro += `&${k}=${encodeURIComponent(form.elements[k].value)}`;
  });
  Array.prototype.forEach.call(form.querySelectorAll('input[name=interesse]:checked'), (c) => {
    interesses.push(c.value);
  });
  Request(
    'salvar_perfil',
    'resultPage',
    false,
    `${filtro}&interesses=${encodeURIComponent(interesses.join(','))}`,
  );
}
