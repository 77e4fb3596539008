// The pages the app is measured against, written next to the built app.
//
// The bare page has none of the app in it: once parsed it waits 100 ms, asks for the screen's
// fragment and writes the reply in. Its time is the floor that the browser, the machine and the
// network set under the app's.
//
// The classic page is the same screen as the classic stack builds it: the app's own shell markup
// and styles, with jQuery and Bootstrap's CSS and bundle as files, and a start-up that fills the
// member card, asks for the top notifications and, 100 ms later, the screen's fragment with
// `$.ajax`, placing the replies with `.html()`.

import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const packages = path.join(path.dirname(fileURLToPath(import.meta.url)), 'node_modules');

/** The files of the classic stack, from the bench's own packages: their name in classic/ → source. */
const classicFiles: Record<string, string> = {
  'bootstrap.min.css': 'bootstrap/dist/css/bootstrap.min.css',
  'jquery.min.js': 'jquery/dist/jquery.min.js',
  'bootstrap.bundle.min.js': 'bootstrap/dist/js/bootstrap.bundle.min.js',
};

export interface Service {
  /** Where the page reaches the service, `https://host:port`. */
  origin: string;
  token: string;
}

/** The fragment request of a screen as the app sends it, with nothing stored but `usuario`. */
export const fragmentAddress = (service: Service, pag: string, usuario: string, where = ''): string =>
  `${service.origin}/app/webservice.php?so=so&token=${service.token}&player_id=null&pag=${pag}&usuario=${encodeURIComponent(usuario)}&offset=null${where || 'null'}&so=ANDROID&latitude=null&longitude=null`;

export function barePage(fragment: string): string {
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Brivalo</title></head>
<body><div id="resultPage"><p class="loading">Carregando...</p></div>
<script>setTimeout(() => fetch(${JSON.stringify(fragment)}, { method: 'POST' })
  .then((reply) => reply.text())
  .then((html) => {
    const region = document.getElementById('resultPage');
    region.innerHTML = html;
    region.dispatchEvent(new CustomEvent('brivalo:placed', { bubbles: true, detail: { region: region.id } }));
  }), 100);</script>
</body></html>
`;
}

/** The start-up of the classic page, as such apps wrote it. */
const classicStartUp = (
  service: Service,
  pag: string,
  filter: string[],
): string => `var servico = ${JSON.stringify(service.origin)};
var token = ${JSON.stringify(service.token)};

function Request(Pagina, DivResult, Loading, Where, Offset) {
  var url = servico + '/app/webservice.php?so=so&token=' + token +
    '&player_id=' + localStorage.getItem('player_id') + '&pag=' + Pagina +
    '&usuario=' + localStorage.getItem('usuario') + '&offset=' + (Offset === undefined ? 'null' : Offset) +
    (Where === undefined ? 'null' : Where) + '&so=ANDROID&latitude=' + localStorage.getItem('position_latitude') +
    '&longitude=' + localStorage.getItem('position_longitude');
  if (Loading) $('#' + DivResult).html('<div class="loading">Carregando...</div>');
  $.ajax({ url: url, type: 'POST', success: function (html) {
    $('#' + DivResult).html(html);
    // The app's announcement of a placement, so that the bench times both alike.
    document.getElementById(DivResult).dispatchEvent(
      new CustomEvent('brivalo:placed', { bubbles: true, detail: { region: DivResult } }));
    VerificaAtualizacoes();
  } });
}

function VerificaAtualizacoes() {
  $.ajax({ url: servico + '/app/webservice.php?token=' + token + '&pag=verificar_atualizacoes&usuario=' +
    localStorage.getItem('usuario'), type: 'POST', success: function (reply) {
    var flags = reply.split('|');
    $('#mensagens').attr('class', flags[0] === '1' ? 'new' : '');
    $('#notificacoes').attr('class', flags[1] === '1' ? 'new' : '');
  } });
}

function MontarMenu() {
  var foto = servico + '/images/profile/' + localStorage.getItem('foto');
  var nome = localStorage.getItem('nome') + ', ' + localStorage.getItem('idade');
  var lugar = localStorage.getItem('cidade') + ', ' + localStorage.getItem('uf');
  $('#fotoUserMenu, #fotoUserTop, #fotoUserMenuRight').attr('src', foto);
  $('#nomeUserMenu, #nomeUserMenuRight').text(nome);
  $('#descUserMenu, #descUserMenuRight').text(lugar);
}

function MontarTopNotificacoes() {
  Request('topNotificacoes', 'divTopNotificacoes', true);
}

$(function () {
  if (!localStorage.getItem('usuario')) location.href = 'login.html';
  var Where = ${JSON.stringify(filter)}.map(function (key) {
    return '&' + key + '=' + (new URLSearchParams(location.search).get(key) || '');
  }).join('') || undefined;
  MontarMenu();
  MontarTopNotificacoes();
  setTimeout(function () { Request(${JSON.stringify(pag)}, 'resultPage', true, Where); }, 100);
});
`;

/**
 * The classic page of a screen, from the app's built page: the same markup and styles, without
 * the app's start-up, its security policy and its early connection (apps of that kind had none).
 */
export function classicPage(builtPage: string, scriptFile: string): string {
  return builtPage
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\n?/, '')
    .replace(/<link rel="preconnect"[^>]*>\n?/, '')
    .replace(/<script>[\s\S]*?<\/script>\n?/g, '')
    .replace('<title>', '<link rel="stylesheet" href="classic/bootstrap.min.css">\n<title>')
    .replace(
      '</body>',
      `<script src="classic/jquery.min.js"></script>\n<script src="classic/bootstrap.bundle.min.js"></script>\n<script src="classic/${scriptFile}"></script>\n</body>`,
    );
}

export interface PeerScreen {
  /** The app's screen: its page in the folder, its `pag` and the keys of its filter part. */
  name: string;
  pag: string;
  filter: string[];
  /** What the bare page asks for: the filter part of this screen's sample address. */
  where: string;
}

/**
 * Writes, into a folder that holds a build of the app, `classic-<screen>.html` and
 * `bare-<screen>.html` for each screen, and the classic stack's files under classic/.
 */
export function writePeers(folder: string, service: Service, usuario: string, screens: PeerScreen[]): void {
  mkdirSync(path.join(folder, 'classic'), { recursive: true });
  for (const [name, source] of Object.entries(classicFiles))
    copyFileSync(path.join(packages, source), path.join(folder, 'classic', name));
  for (const screen of screens) {
    const script = `${screen.name}.js`;
    writeFileSync(path.join(folder, 'classic', script), classicStartUp(service, screen.pag, screen.filter));
    const built = readFileSync(path.join(folder, `${screen.name}.html`), 'utf8');
    writeFileSync(path.join(folder, `classic-${screen.name}.html`), classicPage(built, script));
    writeFileSync(
      path.join(folder, `bare-${screen.name}.html`),
      barePage(fragmentAddress(service, screen.pag, usuario, screen.where)),
    );
  }
}
