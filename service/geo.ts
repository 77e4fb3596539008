// Distances on the globe, for "Perto de Mim" and the location screen.

const earthRadiusKm = 6371;
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance between two positions in decimal degrees. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * The distance another member is shown at: whole kilometres, and 0 for anything under one ("a
 * menos de 1 km"). Exact distances would let a member find another by asking from a few places.
 */
export function shownKm(from: Position, to: Position): number {
  const km = distanceKm(from.latitude, from.longitude, to.latitude, to.longitude);
  return km < 1 ? 0 : Math.round(km);
}

/** A member's stored position, if the service knows one. */
export function storedPosition(member: {
  latitude: number | null;
  longitude: number | null;
}): Position | undefined {
  return member.latitude === null || member.longitude === null
    ? undefined
    : { latitude: member.latitude, longitude: member.longitude };
}

/** A position from the texts a request carries; undefined unless both are numbers in range. */
export function readPosition(latitude: string | null, longitude: string | null): Position | undefined {
  const number = (text: string | null): number =>
    text !== null && /^-?\d{1,3}(\.\d+)?(e-?\d+)?$/i.test(text) ? Number(text) : Number.NaN;
  const lat = number(latitude);
  const lon = number(longitude);
  if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180)) return undefined;
  return { latitude: lat, longitude: lon };
}
