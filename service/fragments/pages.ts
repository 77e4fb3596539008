// The service pages (terms, privacy, safety, about) and the Premium plans.

import { findPage } from '../content/pages.ts';
import { money, type Plan, perMonth, plans, savingPercent } from '../content/plans.ts';
import { setPlan } from '../store/members.ts';
import { forgetNotifications, notify } from '../store/notifications.ts';
import type { Ask } from './ask.ts';
import { date } from './format.ts';
import { type Html, html } from './html.ts';
import { icon } from './icons.ts';
import { frame, heading } from './layout.ts';
import { notFoundPage } from './missing.ts';
import { readChoice, value } from './params.ts';
import { premium } from './profile.ts';
import { call, scripts } from './scripts.ts';

export function page(ask: Ask): Html {
  // A link may name the page by its number, by its name, or both; the number wins.
  const number = value(ask.params, 'id');
  const found = findPage(
    number && /^\d{1,4}$/.test(number) ? Number(number) : undefined,
    value(ask.params, 'page'),
  );
  if (!found) return notFoundPage('pagina');
  return frame(
    html`<article class="svc-article"><h2>${found.title}</h2>${found.sections.map(
      (s) => html`<h3>${s.heading}</h3>${s.paragraphs.map((p) => html`<p>${p}</p>`)}`,
    )}</article>`,
  );
}

export function planos(ask: Ask, message?: string): Html {
  const me = ask.me;
  const active = premium(me, ask.now) ? me.premium_plan : null;
  const activeName = plans.find((plan) => plan.slug === active)?.name;
  return frame(
    heading(
      'Seja Premium',
      activeName
        ? `Seu plano ${activeName} vale até ${date(me.premium_until as number)}`
        : 'Mais visibilidade para encontrar seu par',
    ),
    html`<ul class="svc-plans">${plans.map(
      (plan) => html`<li class="svc-plan${plan.best ? ' svc-plan-best' : ''}">
${plan.best && html`<span class="svc-tag">Mais escolhido</span>`}<h3>${plan.name}${plan.months > 1 && html` <span class="svc-save">economize ${savingPercent(plan)}%</span>`}</h3>
<p class="svc-price">${money(plan.price)}<small>${plan.months > 1 ? `${money(perMonth(plan))} por mês` : 'por mês'}</small></p>
<ul>${plan.perks.map((perk) => html`<li>${icon('check')}${perk}</li>`)}</ul>
${active === plan.slug ? cancelling(plan) : subscribing(plan)}</li>`,
    )}</ul>
<div class="svc-cards"><span>Aceitamos</span><img src="img/visa.png" alt="Visa"><img src="img/mastercard.png" alt="Mastercard"></div>
<p class="svc-meta">Ambiente de demonstração: nenhuma cobrança é feita. <a href="page.html?id=1&amp;page=termos">Termos de uso</a></p>`,
    scripts.confirm,
    // The drop-down's list shows the plan's notification, or no longer does.
    message && html`${call('Notificar', message, 'Seja Premium', 'ok')}${call('MontarTopNotificacoes')}`,
  );
}

/**
 * A plan's button, and the question it asks before anything is sent (see scripts/confirm.js):
 * the question, the button that sends the request, and "Voltar".
 */
function asking(button: Html, question: string, yes: Html): Html {
  return html`<div>${button}</div><div class="svc-confirm" hidden><p tabindex="-1">${question}</p>
<div class="svc-buttons">${yes}<button class="svc-button svc-button-ghost" type="button" onclick="svcMostrarPergunta(this.closest('.svc-confirm'),false)">Voltar</button></div></div>`;
}

const subscribing = (plan: Plan): Html =>
  asking(
    html`<button class="svc-button" type="button" onclick="svcPerguntar(this)">Assinar ${plan.name}</button>`,
    `Assinar o plano ${plan.name} por ${money(plan.price)}? Nada é cobrado nesta demonstração.`,
    html`<button class="svc-button" type="button" onclick="Request('assinar_plano','resultPage',true,'&amp;plano=${plan.slug}')">Sim, assinar</button>`,
  );

const cancelling = (plan: Plan): Html =>
  asking(
    html`<button class="svc-button svc-button-ghost" type="button" onclick="svcPerguntar(this)">Cancelar assinatura</button>`,
    `Cancelar o plano ${plan.name}? Os benefícios Premium terminam na hora.`,
    html`<button class="svc-button" type="button" onclick="Request('cancelar_plano','resultPage',true)">Sim, cancelar</button>`,
  );

export function assinarPlano(ask: Ask): Html {
  const slug = readChoice(
    ask.params,
    'plano',
    plans.map((p) => p.slug),
  );
  const plan = plans.find((p) => p.slug === slug) as (typeof plans)[number];
  const until = new Date(ask.now);
  until.setUTCMonth(until.getUTCMonth() + plan.months);
  setPlan(ask.ctx.db, ask.me.id, plan.slug, until.getTime());
  notify(ask.ctx.db, ask.me.id, 'plano', null, ask.now);
  return planos(
    { ...ask, me: { ...ask.me, premium_plan: plan.slug, premium_until: until.getTime() } },
    'Sua assinatura Premium está ativa!',
  );
}

export function cancelarPlano(ask: Ask): Html {
  setPlan(ask.ctx.db, ask.me.id, null, null);
  // "Sua assinatura Premium está ativa" would no longer be true.
  forgetNotifications(ask.ctx.db, ask.me.id, 'plano');
  return planos(
    { ...ask, me: { ...ask.me, premium_plan: null, premium_until: null } },
    'Sua assinatura foi cancelada.',
  );
}
