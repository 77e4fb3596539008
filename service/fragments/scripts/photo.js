// The member's own photo (#svcFoto, see own.ts): a picked picture is made at most `data-lado` px on
// its longer side and re-encoded as JPEG in the page, so what the camera wrote into it (its GPS
// position included) never leaves the phone; it is shown in place of the photo until the member
// sends it or cancels. It goes up with XMLHttpRequest, whose upload events show its progress; a
// failure says so and keeps the picture for another try. Once the service has it, the photo shows
// on the profile and in the app's member card, through `foto` in the session store.
// A new placement of the profile starts with no picture waiting.
var svcFotoPronta = null;
var svcFotoAnterior = '';

function svcFotoEl(nome) {
  return document.getElementById(`svcFoto${nome}`);
}

function svcFotoAvisar(texto) {
  var aviso = svcFotoEl('Aviso');
  if (aviso) aviso.textContent = texto;
}

// Which controls show: 'escolher' (no picture waiting), 'pronta' (one waiting to be sent),
// 'enviando', or 'remover' (asking whether to take the photo away).
function svcFotoEstado(estado) {
  var quadro = svcFotoEl('');
  if (!quadro) return;
  var tem = quadro.getAttribute('data-tem') === '1';
  quadro.setAttribute('data-estado', estado);
  svcFotoEl('Escolher').hidden = estado === 'enviando' || estado === 'remover';
  // With a picture waiting, sending it is the step the member is asked for.
  svcFotoEl('Escolher').classList.toggle('svc-button-ghost', estado === 'pronta');
  svcFotoEl('Escolher').querySelector('span').textContent =
    estado === 'pronta' ? 'Escolher outra' : tem ? 'Trocar foto' : 'Adicionar foto';
  svcFotoEl('Enviar').hidden = estado !== 'pronta' && estado !== 'enviando';
  svcFotoEl('Enviar').disabled = estado === 'enviando';
  svcFotoEl('Remover').hidden = !(tem && (estado === 'escolher' || estado === 'remover'));
  svcFotoEl('Remover').textContent = estado === 'remover' ? 'Sim, remover' : 'Remover foto';
  svcFotoEl('Cancelar').hidden = estado !== 'pronta' && estado !== 'remover';
  svcFotoEl('Progresso').hidden = estado !== 'enviando';
}

// The picture as a JPEG of at most `lado` px on its longer side; null when it cannot be read.
function svcFotoReduzir(arquivo, lado, pronto) {
  var imagem = new Image();
  var endereco = URL.createObjectURL(arquivo);
  imagem.onload = () => {
    URL.revokeObjectURL(endereco);
    var escala = Math.min(1, lado / Math.max(imagem.naturalWidth, imagem.naturalHeight));
    var tela = document.createElement('canvas');
    tela.width = Math.max(1, Math.round(imagem.naturalWidth * escala));
    tela.height = Math.max(1, Math.round(imagem.naturalHeight * escala));
    var pincel = tela.getContext('2d');
    // A transparent picture gets a white ground, which JPEG has no alpha for.
    pincel.fillStyle = '#fff';
    pincel.fillRect(0, 0, tela.width, tela.height);
    pincel.drawImage(imagem, 0, 0, tela.width, tela.height);
    tela.toBlob(pronto, 'image/jpeg', 0.85);
  };
  imagem.onerror = () => {
    URL.revokeObjectURL(endereco);
    pronto(null);
  };
  imagem.src = endereco;
}

// The photo's own sizes (its <picture>'s sources and srcset) give way to the one address shown.
function svcFotoMostrar(endereco) {
  var atual = svcFotoEl('Atual');
  if (!atual) return;
  if (atual.src.indexOf('blob:') === 0) URL.revokeObjectURL(atual.src);
  for (var fonte of Array.from(atual.parentNode.querySelectorAll('source'))) fonte.remove();
  atual.removeAttribute('srcset');
  atual.src = endereco;
}

function svcFotoEscolhida(campo) {
  var arquivo = campo.files?.[0];
  // The same file may be picked again after a cancel.
  campo.value = '';
  if (!arquivo) return;
  var quadro = svcFotoEl('');
  svcFotoAvisar('Preparando a foto...');
  svcFotoReduzir(arquivo, Number(quadro.getAttribute('data-lado')), (foto) => {
    if (!foto) {
      svcFotoAvisar('Não foi possível abrir essa imagem. Escolha outra foto.');
      return;
    }
    if (!svcFotoPronta) svcFotoAnterior = svcFotoEl('Atual').currentSrc || svcFotoEl('Atual').src;
    svcFotoPronta = foto;
    svcFotoMostrar(URL.createObjectURL(foto));
    svcFotoEl('Enviar').textContent = 'Enviar foto';
    svcFotoEstado('pronta');
    svcFotoAvisar('Assim fica sua foto. Envie para que as pessoas a vejam.');
  });
}

function svcFotoCancelar() {
  if (svcFotoPronta) svcFotoMostrar(svcFotoAnterior);
  svcFotoPronta = null;
  svcFotoEstado('escolher');
  svcFotoAvisar('Nada mudou na sua foto.');
}

// The photo the service now has: on the profile (`grande`, its largest size, where there is one),
// in the session store and in the member card.
function svcFotoAtual(nome, tem, grande) {
  var quadro = svcFotoEl('');
  svcFotoPronta = null;
  svcFotoMostrar(quadro.getAttribute('data-fotos') + (grande || nome));
  quadro.setAttribute('data-tem', tem ? '1' : '0');
  localStorage.setItem('foto', nome);
  MontarMenu();
  svcFotoEstado('escolher');
}

var svcFotoFalhas = {
  403: 'Sua sessão terminou. Entre de novo para enviar sua foto.',
  413: 'Essa foto é grande demais. Escolha outra.',
  400: 'Essa imagem não pôde ser usada. Escolha outra foto.',
};

function svcFotoEnviar() {
  var quadro = svcFotoEl('');
  var foto = svcFotoPronta;
  if (!quadro || !foto) return;
  var pedido = new XMLHttpRequest();
  var progresso = svcFotoEl('Progresso');
  var falhou = (status) => {
    svcFotoEstado('pronta');
    svcFotoEl('Enviar').textContent = 'Tentar de novo';
    svcFotoAvisar(
      svcFotoFalhas[status] || 'Não foi possível enviar sua foto. Verifique sua conexão e tente de novo.',
    );
  };
  progresso.value = 0;
  svcFotoEl('Enviar').textContent = 'Enviando...';
  svcFotoEstado('enviando');
  svcFotoAvisar('Enviando sua foto...');
  pedido.open(
    'POST',
    `${quadro.getAttribute('data-envio')}?usuario=${encodeURIComponent(localStorage.getItem('usuario') || '')}`,
  );
  pedido.setRequestHeader('Content-Type', 'image/jpeg');
  pedido.timeout = 60000;
  pedido.upload.onprogress = (e) => {
    if (e.lengthComputable) progresso.value = Math.round((100 * e.loaded) / e.total);
  };
  pedido.onload = () => {
    var resposta = null;
    try {
      resposta = pedido.status === 200 ? JSON.parse(pedido.responseText) : null;
    } catch (_) {
      resposta = null;
    }
    if (!resposta || typeof resposta.foto !== 'string') {
      falhou(pedido.status);
      return;
    }
    progresso.value = 100;
    svcFotoAtual(resposta.foto, true, resposta.grande);
    svcFotoAvisar('Pronto! Sua nova foto já aparece para todos.');
  };
  pedido.onerror = () => falhou(0);
  pedido.ontimeout = () => falhou(0);
  pedido.send(foto);
}

function svcFotoRemover() {
  var botao = svcFotoEl('Remover');
  if (svcFotoEl('').getAttribute('data-estado') !== 'remover') {
    svcFotoEstado('remover');
    svcFotoAvisar('Remover sua foto? Suas iniciais voltam no lugar dela.');
    return;
  }
  var resposta = svcFotoEl('Resposta');
  botao.disabled = true;
  Request('remover_foto', resposta.id, false).then(() => {
    botao.disabled = false;
    var removida = resposta.querySelector('[data-svc-foto]');
    resposta.innerHTML = '';
    if (!removida) {
      svcFotoEstado('escolher');
      svcFotoAvisar('Não foi possível remover sua foto. Verifique sua conexão e tente de novo.');
      return;
    }
    svcFotoAtual(removida.getAttribute('data-svc-foto'), false);
    svcFotoAvisar('Sua foto foi removida. Suas iniciais aparecem no lugar dela.');
  });
}
