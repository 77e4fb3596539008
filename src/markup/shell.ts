// The shell markup, written once for the fifteen member screens and rendered into each page at
// build time, so the frame paints before any script runs. What varies by screen comes from the
// member-screen table.

import { logoAddress } from '../core/service-addresses.ts';
import type { MemberScreen } from '../screens/member-screens.ts';
import type { Settings } from '../settings.ts';
import { type IconName, icon } from './icons.ts';

const blankPhoto = 'img/none.png';

const mainMenu: [IconName, string, string][] = [
  ['search', 'Buscar', 'home'],
  ['map', 'Perto de Mim', 'perto'],
  ['globe', 'Online Agora', 'online'],
  ['eye', 'Quem me viu', 'quem_viu'],
  ['star', 'Meus Favoritos', 'favoritos'],
  ['heart', 'Quem gostou de mim', 'gostou'],
];

const profileMenu = (screen: MemberScreen): [IconName, string, string][] => [
  ['user', 'Meu Perfil', 'meu_perfil'],
  ['chat', 'Mensagens', 'chat'],
  ['bell', 'Notificações', 'notificacoes'],
  ['clock', 'Seja Premium', 'planos'],
  ...(screen.settingsEntry ? [['cog', 'Configurações', 'configuracoes'] as [IconName, string, string]] : []),
  ['power', 'Sair', 'deslogar'],
];

/** The entries of a menu; the one that leads to the screen shown is marked as the current page. */
const entries = (list: [IconName, string, string][], current: string): string =>
  list
    .map(
      ([name, text, target]) =>
        `<li><a href="${target}.html"${target === current ? ' aria-current="page"' : ''}>${icon(name)}<span>${text}</span></a></li>`,
    )
    .join('');

const backRow = `<a class="back-row" href="#" data-close>${icon('back')}<span>Voltar</span></a>`;

// The logo comes from the service, as the start-up's requests do. Asked for without credentials
// (crossorigin), as they are, it goes on their connection instead of opening one of its own
// beside it; the service allows the app's origins to read its replies. The service's logo is drawn
// for a light ground; in the dark theme the app's own dark one stands in.
function sideMenu(screen: MemberScreen, logo: string): string {
  return `<aside class="side-menu" id="sideMenu" aria-label="Menu lateral">
<a class="side-logo" href="index.html"><picture><source srcset="img/logoTextDark.png" media="(prefers-color-scheme: dark)"><img src="${logo}" alt="Brivalo" width="148" height="48" crossorigin></picture></a>
<div class="member-card">
<span class="member-photo"><img id="fotoUserMenu" src="${blankPhoto}" alt="" width="72" height="72"><span class="online-dot" title="Online"></span></span>
<strong id="nomeUserMenu" class="member-name"></strong>
<span id="descUserMenu" class="member-place"></span>
</div>
<nav class="main-menu" aria-labelledby="mainMenuLabel">
<p class="menu-label" id="mainMenuLabel">Menu Principal</p>
<ul${screen.menuId ? ' id="menuPrincipal"' : ''}>${entries(mainMenu, screen.name)}</ul>
</nav>
<div id="menuPrincipalAux"></div>
</aside>`;
}

function notificationsIcon(screen: MemberScreen): string {
  const dropdown = screen.notifications !== 'link';
  // The status poll marks an icon's link with the class "new" and empties its class list to
  // unmark it, so the link carries no other class.
  const attributes = [
    screen.iconIds ? 'id="notificacoes"' : '',
    screen.notificationsMarked ? 'class="new"' : '',
    screen.notifications === 'refreshing-dropdown' ? 'href="#" role="button"' : 'href="notificacoes.html"',
    'aria-label="Notificações"',
    dropdown
      ? 'data-trigger aria-haspopup="true" aria-expanded="false" aria-controls="notificationsPanel"'
      : '',
  ];
  return `<div class="icon-slot${dropdown ? ' dropdown' : ''}"${dropdown ? ` data-dropdown="${screen.notifications}"` : ''}>
<a ${attributes.filter(Boolean).join(' ')}>${icon('bell')}</a>
<div class="panel notifications-panel" id="notificationsPanel">
${backRow}
<h2 class="panel-title">Notificações</h2>
<p id="descTopNotificacoes" class="panel-text"></p>
<div id="divTopNotificacoes"></div>
<a class="panel-footer" href="notificacoes.html">Ver todas notificações</a>
</div>
</div>`;
}

const backArrow = ({ back }: MemberScreen): string =>
  back
    ? `<a class="header-back" href="${back.screen}.html" aria-label="${back.label}">${icon('back')}</a>`
    : '';

function header(screen: MemberScreen): string {
  return `<header class="top-bar">
<div class="top-start">${backArrow(screen)}
<a class="menu-toggle" id="menuToggle" href="#" role="button" aria-label="Abrir menu" aria-controls="sideMenu" aria-expanded="false">${icon('bars')}</a>
</div>
<div class="top-actions">
<div class="icon-slot"><a ${screen.iconIds ? 'id="mensagens" ' : ''}href="chat.html" aria-label="Mensagens">${icon('chat')}</a></div>
${notificationsIcon(screen)}
<div class="icon-slot dropdown" data-dropdown="profile">
<a class="profile-trigger" href="#" role="button" aria-label="Meu perfil" data-trigger aria-haspopup="true" aria-expanded="false" aria-controls="profilePanel"><img id="fotoUserTop" src="${blankPhoto}" alt="" width="36" height="36"></a>
<div class="panel profile-panel" id="profilePanel">
${backRow}
<div class="profile-head">
<img id="fotoUserMenuRight" src="${blankPhoto}" alt="" width="88" height="88">
<strong id="nomeUserMenuRight" class="member-name"></strong>
<span id="descUserMenuRight" class="member-place"></span>
</div>
<ul class="profile-menu">${entries(profileMenu(screen), screen.name)}</ul>
</div>
</div>
</div>
</header>`;
}

function belowContent(screen: MemberScreen): string {
  if (screen.auxiliary) return '<div id="resultPageAux"></div>';
  if (!screen.composer) return '';
  return `<div class="composer">
<input type="text" id="textMensagem" placeholder="Escreva aqui sua mensagem..." aria-label="Mensagem" autocomplete="off">
<button type="button" class="composer-send" id="enviarMensagem" aria-label="Enviar">${icon('send')}</button>
</div>`;
}

export function shellMarkup(screen: MemberScreen, settings: Settings): string {
  const heading = screen.subtitle
    ? `<div class="content-header"><h1>${screen.title}</h1><p>${screen.subtitle}</p></div>`
    : `<h1 class="visually-hidden">${screen.title}</h1>`;
  return `${sideMenu(screen, logoAddress(settings.serviceHost))}
<div class="menu-shade" id="menuShade"></div>
<div class="main-column">
${header(screen)}
<main class="content">
${heading}
<div id="resultPage"${screen.padded ? ' class="padded"' : ''}></div>
${belowContent(screen)}
</main>
</div>`;
}
