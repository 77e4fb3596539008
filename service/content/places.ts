// Brazil's states and the cities that the seed and the location screen know, with their positions.

import { distanceKm, type Position } from '../geo.ts';

/**
 * The 26 states and the Federal District, ordered by full name and not by code, which is why AP
 * (Amapá) precedes AM (Amazonas). Some, such as AC, have no entry in `cities`.
 */
export const states = [
  'AC',
  'AL',
  'AP',
  'AM',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MT',
  'MS',
  'MG',
  'PA',
  'PB',
  'PR',
  'PE',
  'PI',
  'RJ',
  'RN',
  'RS',
  'RO',
  'RR',
  'SC',
  'SP',
  'SE',
  'TO',
];

export interface City extends Position {
  name: string;
  /**
   * A code from `states`; the type is a plain string, so the compiler does not catch a mistyped
   * one.
   */
  state: string;
}

/**
 * Positions are in decimal degrees, negative for south and west. The list must not be empty,
 * because nearestCity takes its starting value from the first entry.
 */
export const cities: City[] = [
  { name: 'São Paulo', state: 'SP', latitude: -23.5505, longitude: -46.6333 },
  { name: 'Guarulhos', state: 'SP', latitude: -23.4543, longitude: -46.5337 },
  { name: 'Santo André', state: 'SP', latitude: -23.6639, longitude: -46.5383 },
  { name: 'Campinas', state: 'SP', latitude: -22.9099, longitude: -47.0626 },
  { name: 'Santos', state: 'SP', latitude: -23.9608, longitude: -46.3336 },
  { name: 'Rio de Janeiro', state: 'RJ', latitude: -22.9068, longitude: -43.1729 },
  { name: 'Niterói', state: 'RJ', latitude: -22.8832, longitude: -43.1034 },
  { name: 'Belo Horizonte', state: 'MG', latitude: -19.9167, longitude: -43.9345 },
  { name: 'Salvador', state: 'BA', latitude: -12.9777, longitude: -38.5016 },
  { name: 'Recife', state: 'PE', latitude: -8.0476, longitude: -34.877 },
  { name: 'Fortaleza', state: 'CE', latitude: -3.7319, longitude: -38.5267 },
  { name: 'Curitiba', state: 'PR', latitude: -25.4284, longitude: -49.2733 },
  { name: 'Porto Alegre', state: 'RS', latitude: -30.0346, longitude: -51.2177 },
  { name: 'Florianópolis', state: 'SC', latitude: -27.5954, longitude: -48.548 },
  { name: 'Brasília', state: 'DF', latitude: -15.7939, longitude: -47.8828 },
  { name: 'Goiânia', state: 'GO', latitude: -16.6869, longitude: -49.2648 },
  { name: 'Manaus', state: 'AM', latitude: -3.119, longitude: -60.0217 },
  { name: 'Belém', state: 'PA', latitude: -1.4558, longitude: -48.4902 },
  { name: 'Natal', state: 'RN', latitude: -5.7945, longitude: -35.211 },
  { name: 'Vitória', state: 'ES', latitude: -20.3155, longitude: -40.3128 },
];

/** The known city closest to a position, with its distance. */
export function nearestCity(position: Position): { city: City; km: number } {
  // The infinite distance lets the first finite one replace this start. If no distance compares as
  // smaller, as with NaN, the first city is returned with an infinite km.
  let best = { city: cities[0] as City, km: Number.POSITIVE_INFINITY };
  for (const city of cities) {
    const km = distanceKm(position.latitude, position.longitude, city.latitude, city.longitude);
    // Strictly smaller, so on a tie the city listed earlier stays: distances of 12, 5 and 5 keep
    // the second.
    if (km < best.km) best = { city, km };
  }
  // There is no upper limit: a position far from all the listed cities still gets one, and `km`
  // tells the caller how far off it is.
  return best;
}
