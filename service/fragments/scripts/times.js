// Times in the phone's own zone. The service sends each moment as an instant in
// `<time datetime data-svc-tempo>` (see format.ts), with its own text for São Paulo; this writes
// them again as the phone's clock and zone have them: `quando` "agora", "há 5 min", "hoje 14:05",
// "ontem", "12 de mar."; `hora` "14:05"; `dia` "4 de fev. de 2027". A conversation's day dividers
// are drawn again from its bubbles, since the phone's days need not be São Paulo's. Rewriting is
// idempotent: whatever places new moments (an answer merged by live.js) calls svcTempos again.
function svcTempos() {
  var agora = new Date();
  // Written out rather than with Intl.DateTimeFormat: the first formatter a page makes loads the
  // locale's data, some 12 ms of a phone's main thread (about 50 ms on a slow one) on every screen
  // whose top notifications carry a moment. The texts are those of pt-BR's formats.
  var meses = 'jan. fev. mar. abr. mai. jun. jul. ago. set. out. nov. dez.'.split(' ');
  var doisDigitos = (numero) => (numero < 10 ? '0' : '') + numero;
  var hora = (data) => `${doisDigitos(data.getHours())}:${doisDigitos(data.getMinutes())}`;
  var diaMes = (data) => `${data.getDate()} de ${meses[data.getMonth()]}`;
  var diaAno = (data) => `${diaMes(data)} de ${data.getFullYear()}`;
  var chave = (data) => `${data.getFullYear()}-${data.getMonth() + 1}-${data.getDate()}`;
  var ontem = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() - 1);
  // "Hoje", "Ontem", "12 de mar." or, in another year, "12 de mar. de 2025".
  var dia = (data) => {
    if (chave(data) === chave(agora)) return 'Hoje';
    if (chave(data) === chave(ontem)) return 'Ontem';
    return (data.getFullYear() === agora.getFullYear() ? diaMes : diaAno)(data);
  };
  var quando = (data) => {
    var minutos = Math.floor((agora.getTime() - data.getTime()) / 60000);
    if (minutos < 1) return 'agora';
    if (minutos < 60) return `há ${minutos} min`;
    var texto = dia(data);
    if (texto === 'Hoje') return `hoje ${hora(data)}`;
    return texto === 'Ontem' ? 'ontem' : texto;
  };
  var estilos = { quando: quando, hora: hora, dia: diaAno };
  document.querySelectorAll('time[data-svc-tempo]').forEach((tempo) => {
    var data = new Date(tempo.getAttribute('datetime'));
    var estilo = estilos[tempo.getAttribute('data-svc-tempo')];
    if (Number.isNaN(data.getTime()) || !estilo) return;
    var texto = (tempo.getAttribute('data-antes') || '') + estilo(data);
    if (tempo.textContent !== texto) tempo.textContent = texto;
  });
  var bolhas = document.getElementById('svcBolhas');
  if (bolhas) svcDias(bolhas, chave, dia);
}

// Each day's bubbles under one divider of the phone's day; a divider already in its place stays,
// so what the list announces to a screen reader does not change for nothing.
function svcDias(bolhas, chave, dia) {
  var ficam = [];
  var anterior = '';
  bolhas.querySelectorAll('.svc-bubble').forEach((bolha) => {
    var tempo = bolha.querySelector('time[datetime]');
    var data = tempo && new Date(tempo.getAttribute('datetime'));
    if (!data || Number.isNaN(data.getTime()) || chave(data) === anterior) return;
    anterior = chave(data);
    var divisor = bolha.previousElementSibling;
    if (!divisor?.classList.contains('svc-day') || divisor.getAttribute('data-dia') !== anterior) {
      divisor = document.createElement('li');
      divisor.className = 'svc-day';
      divisor.setAttribute('data-dia', anterior);
      bolha.before(divisor);
    }
    if (divisor.textContent !== dia(data)) divisor.textContent = dia(data);
    ficam.push(divisor);
  });
  bolhas.querySelectorAll('.svc-day').forEach((divisor) => {
    if (ficam.indexOf(divisor) < 0) divisor.remove();
  });
}

svcTempos();
