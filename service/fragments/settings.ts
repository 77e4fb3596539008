// Settings and location: what the member shows and is told of, the radius of "Perto de Mim",
// the member's e-mail and password, links to the service pages, the members they blocked,
// deleting the account, and where the service believes the member is.

import { servicePages } from '../content/pages.ts';
import { nearestCity } from '../content/places.ts';
import { radiusChoices, type Settings, saveSettings, settingsOf } from '../store/settings.ts';
import { deletionSection } from './account-deletion.ts';
import type { Ask } from './ask.ts';
import { blockSection } from './blocks.ts';
import { credentials } from './credentials.ts';
import { distanceText, moment } from './format.ts';
import { type Html, html } from './html.ts';
import { emptyState, frame, heading } from './layout.ts';
import { readChoice, readFlag } from './params.ts';
import { call, scripts } from './scripts.ts';

/** The switches of the form: [setting, query key, label]. */
const switches: [keyof Settings, string, string][] = [
  ['show_online', 'online', 'Mostrar quando estou online'],
  ['notify_views', 'visitas', 'Avisar quando alguém visitar meu perfil'],
  ['notify_likes', 'curtidas', 'Avisar quando alguém me curtir'],
  ['notify_favourites', 'favoritos', 'Avisar quando alguém me favoritar'],
];

/**
 * A radius of 0 reads as no limit at all, any other as an upper bound: 50 gives "Até 50 km".
 */
const radiusLabel = (km: number): string => (km === 0 ? 'Qualquer distância' : `Até ${km} km`);

/**
 * Draws the whole settings screen from the stored values. With `saved` true it also adds the call
 * that shows the confirmation; left at its default, that last part is just false.
 */
export function configuracoes(ask: Ask, saved = false): Html {
  // Read from the database on each call, so that after a save the form shows what was stored, not
  // what the request carried.
  const settings = settingsOf(ask.ctx.db, ask.me.id);
  return frame(
    html`<div class="svc-column">${heading('Configurações', 'Privacidade, avisos e busca')}<form class="svc-card-box svc-form" id="svcConfig" onsubmit="svcSalvarConfig();return false">
<h3>Privacidade e avisos</h3>${switches.map(
      ([key, name, label]) =>
        html`<label class="svc-check"><input type="checkbox" name="${name}"${settings[key] ? html` checked` : ''}>${label}</label>`,
    )}
<label class="svc-field">Raio de "Perto de Mim"<select name="distancia">${radiusChoices.map(
      (km) =>
        html`<option value="${km}"${km === settings.max_distance_km ? html` selected` : ''}>${radiusLabel(km)}</option>`,
    )}</select></label>
<button class="svc-button" type="submit">Salvar configurações</button></form>
${credentials(ask)}
<div class="svc-card-box"><h3>Conta</h3><ul class="svc-links">
<li><a href="localizacao.html">Minha localização</a></li><li><a href="planos.html">Seja Premium</a></li>
${servicePages.map((p) => html`<li><a href="page.html?id=${p.id}&amp;page=${p.slug}">${p.title}</a></li>`)}
<li><a href="deslogar.html">Sair da conta</a></li></ul></div>
${blockSection(ask)}${deletionSection(ask)}</div>`,
    scripts.confirm,
    scripts.settings,
    saved && call('Notificar', 'Suas configurações foram salvas.', 'Configurações', 'ok'),
  );
}

/**
 * Collects the switches and the radius into one settings object, stores it for the member, then
 * answers with the same screen, redrawn and with its confirmation.
 */
export function salvarConfiguracoes(ask: Ask): Html {
  const p = ask.params;
  // The same table that names the checkboxes reads them back, so a form name and its setting
  // cannot drift apart. The cast hides gaps from the type checker: a new on/off field in Settings
  // needs its row in `switches`, or it would be missing here without an error.
  const settings = Object.fromEntries(switches.map(([key, name]) => [key, readFlag(p, name)])) as Omit<
    Settings,
    'max_distance_km'
  >;
  // Parameters are text, so the choices are compared as text and the result is turned back into a
  // number: "50", if listed, becomes 50. The fallback is 100.
  const radius = Number(readChoice(p, 'distancia', radiusChoices.map(String), '100'));
  saveSettings(ask.ctx.db, ask.me.id, { ...settings, max_distance_km: radius });
  return configuracoes(ask, true);
}

export function localizacao(ask: Ask): Html {
  const me = ask.me;
  const update = html`<button class="svc-button" type="button" onclick="svcLocalizar('localizacao')">Atualizar minha localização</button>`;
  // Compared with null, not tested for truth, because 0 is a real coordinate (the equator, or the
  // Greenwich meridian). Past this point both values are numbers.
  if (me.latitude === null || me.longitude === null) {
    return frame(
      emptyState(
        'pin',
        'Ainda não sabemos onde você está',
        'Com sua localização mostramos quem está perto de você.',
        update,
      ),
      scripts.locate,
    );
  }
  const near = nearestCity({ latitude: me.latitude, longitude: me.longitude });
  // Coordinates are cut to four decimals, about eleven metres of latitude: -23.55052 shows as
  // -23.5505. A position without a `located_at` simply loses its "Atualizada" line.
  return frame(
    html`<div class="svc-column">${heading('Minha localização', 'Usada para mostrar quem está perto de você')}<div class="svc-card-box"><p class="svc-name">Perto de ${near.city.name}, ${near.city.state}
(${distanceText(near.km)})</p>
<p class="svc-meta">Latitude ${me.latitude.toFixed(4)} · Longitude ${me.longitude.toFixed(4)}</p>
${me.located_at !== null && html`<p class="svc-meta">Atualizada ${moment(me.located_at, ask.now, 'quando')}</p>`}
<div class="svc-buttons">${update}<a class="svc-button svc-button-ghost" href="perto.html">Ver quem está perto</a></div></div></div>`,
    scripts.locate,
  );
}
