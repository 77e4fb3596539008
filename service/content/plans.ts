// The Premium plans on offer.

export interface Plan {
  slug: string;
  name: string;
  months: number;
  /** Price of the whole period, in centavos. */
  price: number;
  /** What the plan gives, the longer plans building on the shorter ones. */
  perks: string[];
  best?: boolean;
}

export const plans: Plan[] = [
  {
    slug: 'mensal',
    name: 'Mensal',
    months: 1,
    price: 2990,
    perks: ['Selo Premium no seu perfil', 'Destaque no topo das buscas', 'Cancele quando quiser'],
  },
  {
    slug: 'trimestral',
    name: 'Trimestral',
    months: 3,
    price: 6990,
    perks: ['Tudo do plano Mensal', 'Um pagamento a cada três meses', 'Atendimento prioritário'],
    best: true,
  },
  {
    slug: 'anual',
    name: 'Anual',
    months: 12,
    price: 19990,
    perks: ['Tudo do plano Trimestral', 'O menor preço por mês', 'Um ano inteiro sem renovar'],
  },
];

/** The monthly price of a plan, in centavos. */
export const perMonth = (plan: Plan): number => Math.round(plan.price / plan.months);

/** How much less a month costs than on the monthly plan, in whole percent. */
export const savingPercent = (plan: Plan): number => {
  const monthly = plans[0] as Plan;
  return Math.round((1 - perMonth(plan) / monthly.price) * 100);
};

export const money = (centavos: number): string =>
  (centavos / 100).toLocaleString('pt-BR', { style: 'currency', currency: 'BRL' });
