// The own profile: the member's data goes into the session store under the keys of the same names
// (from the data- attributes of #svcEu), so the app's member card shows it, and the edit form is
// sent as the filter part of `salvar_perfil`. The service checks every value again; the checks here
// keep what the member typed when a value is plainly refused.
(() => {
  var dados = document.getElementById('svcEu');
  if (!dados) return;
  ['nome', 'foto', 'cidade', 'uf', 'idade', 'tenho_interesse'].forEach((k) => {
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
  // The field's own limits: a real day, and 18 years ago at the latest; the words are the service's.
  var nascimento = form.elements.data_nascimento;
  if (!nascimento.value || !nascimento.checkValidity()) {
    Notificar(
      nascimento.getAttribute(nascimento.validity.rangeOverflow ? 'data-menor' : 'data-invalida'),
      'Data de nascimento',
      'ok',
    );
    return;
  }
  ['nome', 'data_nascimento', 'tenho_interesse', 'cidade', 'uf', 'sobre'].forEach((k) => {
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
