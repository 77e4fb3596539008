// Signing in again: without `usuario` the access gate sends the member to the sign-in screen.
function svcEntrarDeNovo() {
  localStorage.removeItem('usuario');
  ValidaAcesso();
}
