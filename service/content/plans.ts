// The Premium plans on offer.

export interface Plan {
  slug: string;
  name: string;
  months: number;
  /** Price of the whole period, in centavos. */
  price: number;
  best?: boolean;
}

export const plans: Plan[] = [
  { slug: 'mensal', name: 'Mensal', months: 1, price: 2990 },
  { slug: 'trimestral', name: 'Trimestral', months: 3, price: 6990, best: true },
  { slug: 'anual', name: 'Anual', months: 12, price: 19990 },
];

export const perks = ['Selo Premium no seu perfil', 'Destaque no topo das buscas', 'Cancele quando quiser'];

export const money = (centavos: number): string =>
  (centavos / 100).toLocaleString('pt-BR', { style: 'currency', currency: 'BRL' });
