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
//
// The floor page is the same screen, the app's shell, with only the start-up work that every
// member screen owes, written plainly. What it costs over the bare page is about the least that
// any build of these screens can.
//
// The shell page is the app's shell, its markup and styles, with the bare page's start-up: what it
// costs over the bare page is what the shell itself costs, before any of the start-up's work.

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

/** The bare page's start-up: 100 ms after the parse, the fragment is asked for and written in. */
const bareStartUp = (
  fragment: string,
): string => `<script>setTimeout(() => fetch(${JSON.stringify(fragment)}, { method: 'POST' })
  .then((reply) => reply.text())
  .then((html) => {
    const region = document.getElementById('resultPage');
    region.innerHTML = html;
    region.dispatchEvent(new CustomEvent('brivalo:placed', { bubbles: true, detail: { region: region.id } }));
  }), 100);</script>
`;

function barePage(fragment: string): string {
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Brivalo</title></head>
<body><div id="resultPage"><p class="loading">Carregando...</p></div>
${bareStartUp(fragment)}</body></html>
`;
}

// What both start-ups below share: the service, and the addresses of the fragment request and of
// the status poll, read from the store as the screens read them.
const servicePreamble = (service: Service): string => `var servico = ${JSON.stringify(service.origin)};
var token = ${JSON.stringify(service.token)};
`;
const requestAddress = `servico + '/app/webservice.php?so=so&token=' + token +
    '&player_id=' + localStorage.getItem('player_id') + '&pag=' + Pagina +
    '&usuario=' + localStorage.getItem('usuario') + '&offset=' + (Offset === undefined ? 'null' : Offset) +
    (Where === undefined ? 'null' : Where) + '&so=ANDROID&latitude=' + localStorage.getItem('position_latitude') +
    '&longitude=' + localStorage.getItem('position_longitude')`;
const pollAddress = `servico + '/app/webservice.php?token=' + token + '&pag=verificar_atualizacoes&usuario=' +
    localStorage.getItem('usuario')`;
const whereOf = (filter: string[]): string => `${JSON.stringify(filter)}.map(function (key) {
    return '&' + key + '=' + (new URLSearchParams(location.search).get(key) || '');
  }).join('') || undefined`;
const memberCardTexts = `var nome = localStorage.getItem('nome') + ', ' + localStorage.getItem('idade');
  var lugar = localStorage.getItem('cidade') + ', ' + localStorage.getItem('uf');`;
const photoAddress = `servico + '/images/profile/' + localStorage.getItem('foto')`;

/** The start-up of the classic page, as such apps wrote it. */
const classicStartUp = (
  service: Service,
  pag: string,
  filter: string[],
): string => `${servicePreamble(service)}
function Request(Pagina, DivResult, Loading, Where, Offset) {
  var url = ${requestAddress};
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
  $.ajax({ url: ${pollAddress}, type: 'POST', success: function (reply) {
    var flags = reply.split('|');
    $('#mensagens').attr('class', flags[0] === '1' ? 'new' : '');
    $('#notificacoes').attr('class', flags[1] === '1' ? 'new' : '');
  } });
}

function MontarMenu() {
  ${memberCardTexts}
  $('#fotoUserMenu, #fotoUserTop, #fotoUserMenuRight').attr('src', ${photoAddress});
  $('#nomeUserMenu, #nomeUserMenuRight').text(nome);
  $('#descUserMenu, #descUserMenuRight').text(lugar);
}

function MontarTopNotificacoes() {
  Request('topNotificacoes', 'divTopNotificacoes', true);
}

$(function () {
  if (!localStorage.getItem('usuario')) location.href = 'login.html';
  var Where = ${whereOf(filter)};
  MontarMenu();
  MontarTopNotificacoes();
  setTimeout(function () { Request(${JSON.stringify(pag)}, 'resultPage', true, Where); }, 100);
});
`;

/**
 * The least that a member screen's start-up must do, written plainly with nothing around it: fill
 * the member card (its photos once the fragment is in, as the app does), ask for the top
 * notifications and, 100 ms later, for the screen's fragment, place each reply and run the
 * scripts it carries, and poll the status after each. The access gate is one test of the store;
 * there is no history mark, no store of the app's own, no operation for later taps and no failure
 * handling.
 */
const floorStartUp = (service: Service, pag: string, filter: string[]): string => `${servicePreamble(service)}
function VerificaAtualizacoes() {
  fetch(${pollAddress}, { method: 'POST' }).then(function (reply) { return reply.text(); }).then(function (reply) {
    var flags = reply.split('|');
    document.getElementById('mensagens').className = flags[0] === '1' ? 'new' : '';
    document.getElementById('notificacoes').className = flags[1] === '1' ? 'new' : '';
  });
}

function Request(Pagina, DivResult, Loading, Where, Offset) {
  var url = ${requestAddress};
  var region = document.getElementById(DivResult);
  if (Loading) region.innerHTML = '<p class="loading">Carregando...</p>';
  return fetch(url, { method: 'POST' }).then(function (reply) { return reply.text(); }).then(function (html) {
    region.innerHTML = html;
    region.querySelectorAll('script').forEach(function (old) {
      var script = document.createElement('script');
      if (old.src) script.src = old.src;
      script.text = old.text;
      old.replaceWith(script);
    });
    region.dispatchEvent(new CustomEvent('brivalo:placed', { bubbles: true, detail: { region: DivResult } }));
    VerificaAtualizacoes();
  });
}

if (!localStorage.getItem('usuario')) location.href = 'login.html';
var Where = ${whereOf(filter)};
(function () {
  ${memberCardTexts}
  ['nomeUserMenu', 'nomeUserMenuRight'].forEach(function (id) { document.getElementById(id).textContent = nome; });
  ['descUserMenu', 'descUserMenuRight'].forEach(function (id) { document.getElementById(id).textContent = lugar; });
})();
Request('topNotificacoes', 'divTopNotificacoes', true);
setTimeout(function () {
  Request(${JSON.stringify(pag)}, 'resultPage', true, Where).then(function () {
    var foto = ${photoAddress};
    ['fotoUserMenu', 'fotoUserTop', 'fotoUserMenuRight'].forEach(function (id) { document.getElementById(id).src = foto; });
  });
}, 100);
`;

/**
 * The app's built page without its start-up, its security policy and its early connection (apps
 * of the classic kind had none), with `head` before its title and `body` at its end.
 */
const shellOf = (builtPage: string, head: string, body: string): string =>
  builtPage
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\n?/, '')
    .replace(/<link rel="preconnect"[^>]*>\n?/, '')
    .replace(/<script>[\s\S]*?<\/script>\n?/g, '')
    .replace('<title>', `${head}<title>`)
    .replace('</body>', `${body}</body>`);

/** The classic page of a screen: the app's markup and styles, and the classic stack's files. */
export const classicPage = (builtPage: string, scriptFile: string): string =>
  shellOf(
    builtPage,
    '<link rel="stylesheet" href="classic/bootstrap.min.css">\n',
    `<script src="classic/jquery.min.js"></script>\n<script src="classic/bootstrap.bundle.min.js"></script>\n<script src="classic/${scriptFile}"></script>\n`,
  );

/** The floor page of a screen: the app's markup and styles, and the least start-up, inline. */
export const floorPage = (builtPage: string, startUp: string): string =>
  shellOf(builtPage, '', `<script>\n${startUp}</script>\n`);

/** The shell page of a screen: the app's markup and styles, and the bare page's start-up. */
export const shellPage = (builtPage: string, fragment: string): string =>
  shellOf(builtPage, '', bareStartUp(fragment));

export interface PeerScreen {
  /** The app's screen: its page in the folder, its `pag` and the keys of its filter part. */
  name: string;
  pag: string;
  filter: string[];
  /** What the bare page asks for: the filter part of this screen's sample address. */
  where: string;
}

/**
 * Writes, into a folder that holds a build of the app, `classic-<screen>.html`,
 * `floor-<screen>.html`, `shell-<screen>.html` and `bare-<screen>.html` for each screen, and the
 * classic stack's files under classic/.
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
      path.join(folder, `floor-${screen.name}.html`),
      floorPage(built, floorStartUp(service, screen.pag, screen.filter)),
    );
    const fragment = fragmentAddress(service, screen.pag, usuario, screen.where);
    writeFileSync(path.join(folder, `shell-${screen.name}.html`), shellPage(built, fragment));
    writeFileSync(path.join(folder, `bare-${screen.name}.html`), barePage(fragment));
  }
}
