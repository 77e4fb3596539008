// The service pages (terms, privacy, safety, about) and the Premium plans.

import { findPage } from '../content/pages.ts';
import { money, type Plan, perMonth, plans, savingPercent } from '../content/plans.ts';
import { setPlan } from '../store/members.ts';
import { forgetNotifications, notify } from '../store/notifications.ts';
import type { Ask } from './ask.ts';
import { moment, plural } from './format.ts';
import { type Html, html, type Markup } from './html.ts';
import { icon } from './icons.ts';
import { frame, heading } from './layout.ts';
import { notFoundPage } from './missing.ts';
import { readChoice, value } from './params.ts';
import { premium } from './profile.ts';
import { call, scripts } from './scripts.ts';

export function page(ask: Ask): Html {
  // A link may name the page by its number, by its name, or both; the number wins.
  const number = value(ask.params, 'id');
  // Only one to four digits count as a number: "12" is looked up as 12, while "12a", "12345" or
  // the app's "null" become undefined and leave the lookup to the name.
  const found = findPage(
    number && /^\d{1,4}$/.test(number) ? Number(number) : undefined,
    value(ask.params, 'page'),
  );
  // Returned like any other screen, not thrown as a refusal.
  if (!found) return notFoundPage('pagina');
  return frame(
    html`<article class="svc-article"><h2>${found.title}</h2>${found.sections.map(
      (s) => html`<h3>${s.heading}</h3>${s.paragraphs.map((p) => html`<p>${p}</p>`)}`,
    )}</article>`,
  );
}

/** Until when a plan taken now would hold. */
function planEnd(plan: Plan, now: number): number {
  // Counted in UTC, keeping the time of day, and carried over the year's end: three months from 15
  // November set month 13, which is 15 February of the next year.
  const until = new Date(now);
  until.setUTCMonth(until.getUTCMonth() + plan.months);
  return until.getTime();
}

/**
 * Draws the plans as `ask.me` has them, so a handler that has just changed the plan must pass a
 * member that carries the change. `message` is given after such a change, for the notice dialog.
 */
export function planos(ask: Ask, message?: string): Html {
  const me = ask.me;
  // Undefined without active Premium, and the whole page turns on it. With a plan, that one is
  // highlighted and can be cancelled, and the others offer a switch; without, the `best` one is
  // highlighted and each offers a subscription. The `===` comparisons below work because both
  // sides are objects from `plans`.
  const current = premium(me, ask.now) ? plans.find((plan) => plan.slug === me.premium_plan) : undefined;
  return frame(
    heading(
      'Seja Premium',
      current
        ? html`Seu plano ${current.name} vale até ${moment(me.premium_until as number, ask.now, 'dia')}`
        : 'Mais visibilidade para encontrar seu par',
    ),
    html`<ul class="svc-plans">${plans.map(
      (plan) => html`<li class="svc-plan${(current ? plan === current : plan.best) ? ' svc-plan-best' : ''}">
${plan === current ? html`<span class="svc-tag">Seu plano</span>` : !current && plan.best && html`<span class="svc-tag">Mais escolhido</span>`}<h3>${plan.name}${plan.months > 1 && html` <span class="svc-save">economize ${savingPercent(plan)}%</span>`}</h3>
<p class="svc-price">${money(plan.price)}<small>${plan.months > 1 ? `${money(perMonth(plan))} por mês` : 'por mês'}</small></p>
<ul>${plan.perks.map((perk) => html`<li>${icon('check')}${perk}</li>`)}</ul>
${plan === current ? cancelling(plan) : current ? switching(current, plan, ask.now) : subscribing(plan)}</li>`,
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
function asking(button: Html, question: Markup, yes: Html): Html {
  // The question starts hidden beside its button, and nothing is sent until `yes` is pressed.
  // "Voltar" finds its own block by the class `svc-confirm`, so several can stand on one page; the
  // tabindex lets a script move the focus to the question.
  return html`<div>${button}</div><div class="svc-confirm" hidden><p tabindex="-1">${question}</p>
<div class="svc-buttons">${yes}<button class="svc-button svc-button-ghost" type="button" onclick="svcMostrarPergunta(this.closest('.svc-confirm'),false)">Voltar</button></div></div>`;
}

/**
 * Sends the same request for a first subscription and for a switch; `assinarPlano` tells them
 * apart by the member's current plan. The browser turns `&amp;amp;` in the attribute into a plain
 * ampersand before the call runs.
 */
const taking = (plan: Plan, label: string): Html =>
  html`<button class="svc-button" type="button" onclick="Request('assinar_plano','resultPage',true,'&amp;plano=${plan.slug}')">${label}</button>`;

const subscribing = (plan: Plan): Html =>
  asking(
    html`<button class="svc-button" type="button" onclick="svcPerguntar(this)">Assinar ${plan.name}</button>`,
    `Assinar o plano ${plan.name} por ${money(plan.price)}? Nada é cobrado nesta demonstração.`,
    taking(plan, 'Sim, assinar'),
  );

/** Another plan while one is active: the question says what the switch changes. */
const switching = (current: Plan, plan: Plan, now: number): Html =>
  asking(
    html`<button class="svc-button svc-button-ghost" type="button" onclick="svcPerguntar(this)">Trocar para ${plan.name}</button>`,
    html`Trocar o plano ${current.name} pelo ${plan.name}, de ${money(plan.price)}? O ${plan.name} começa hoje e vale até
${moment(planEnd(plan, now), now, 'dia')}; o ${current.name} deixa de valer. Nada é cobrado nesta demonstração.`,
    taking(plan, 'Sim, trocar'),
  );

/**
 * The request names no plan, since a member holds one at a time and `cancelarPlano` clears
 * whichever it is.
 */
const cancelling = (plan: Plan): Html =>
  asking(
    html`<button class="svc-button svc-button-ghost" type="button" onclick="svcPerguntar(this)">Cancelar assinatura</button>`,
    `Cancelar o plano ${plan.name}? Os benefícios Premium terminam na hora.`,
    html`<button class="svc-button" type="button" onclick="Request('cancelar_plano','resultPage',true)">Sim, cancelar</button>`,
  );

/**
 * Starts, switches or restarts a plan. The new end is counted from `ask.now`, not from the old
 * end: a one-month plan taken again with ten days left runs one month from today.
 */
export function assinarPlano(ask: Ask): Html {
  // Without a fallback, a missing or unknown plan is refused here, before anything is saved. The
  // cast on the lookup below rests on that.
  const slug = readChoice(
    ask.params,
    'plano',
    plans.map((p) => p.slug),
  );
  const plan = plans.find((p) => p.slug === slug) as Plan;
  // Taken from the member as the request found them, for the message below: undefined for a first
  // subscription, the same object as `plan` for a restart, another one for a switch.
  const before = premium(ask.me, ask.now) ? plans.find((p) => p.slug === ask.me.premium_plan) : undefined;
  const until = planEnd(plan, ask.now);
  setPlan(ask.ctx.db, ask.me.id, plan.slug, until);
  // One notification of the active plan, whichever it is.
  forgetNotifications(ask.ctx.db, ask.me.id, 'plano');
  // Must follow the forgetting, which would otherwise remove this one too. It has no actor, so its
  // row shows the bell and leads to `planos.html`.
  notify(ask.ctx.db, ask.me.id, 'plano', null, ask.now);
  let message = 'Sua assinatura Premium está ativa!';
  if (before === plan) message = `Seu plano ${plan.name} começou de novo hoje.`;
  else if (before)
    message = `Você trocou o plano ${before.name} pelo ${plan.name}: ${money(plan.price)} por ${plural(plan.months, 'mês', 'meses')}, a partir de hoje.`;
  // `ask.me` still holds the old plan, so the page gets a copy with the same slug and end that
  // were stored.
  return planos({ ...ask, me: { ...ask.me, premium_plan: plan.slug, premium_until: until } }, message);
}

export function cancelarPlano(ask: Ask): Html {
  // Clearing the end as well stops Premium at once, as the question said, instead of letting the
  // paid period run out.
  setPlan(ask.ctx.db, ask.me.id, null, null);
  // "Sua assinatura Premium está ativa" would no longer be true.
  forgetNotifications(ask.ctx.db, ask.me.id, 'plano');
  // A copy without the plan, so that the page offers subscriptions again.
  return planos(
    { ...ask, me: { ...ask.me, premium_plan: null, premium_until: null } },
    'Sua assinatura foi cancelada.',
  );
}
