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

// The grid that positions are snapped to before a distance between members is taken: rows of
// one kilometre from pole to pole, each cut into as many cells as fit a kilometre wide along it.
const cellKm = 1;
const rows = Math.round((Math.PI * earthRadiusKm) / cellKm);
const rowDegrees = 180 / rows;

/** The centre of the grid cell that holds a position. */
export function cellOf({ latitude, longitude }: Position): Position {
  const row = Math.min(rows - 1, Math.floor((latitude + 90) / rowDegrees));
  const centre = -90 + (row + 0.5) * rowDegrees;
  const cells = Math.max(1, Math.floor((2 * Math.PI * earthRadiusKm * Math.cos(radians(centre))) / cellKm));
  const cellDegrees = 360 / cells;
  // 180° east is 180° west: the first cell of the row.
  const column = Math.floor((longitude + 180) / cellDegrees) % cells;
  return { latitude: centre, longitude: -180 + (column + 0.5) * cellDegrees };
}

/**
 * The distance another member is shown at, from cell to cell of the grid: whole kilometres, and
 * 0 for anything under one ("a menos de 1 km"). Since the answer depends on the two cells only,
 * no number of places asked from, by however many accounts, tells where in their cell a member is.
 */
export function shownKm(from: Position, to: Position): number {
  return shownKmFromCell(cellOf(from), to);
}

/** The same, from a cell centre found before: a list measures from one cell to many. */
export function shownKmFromCell(a: Position, to: Position): number {
  const b = cellOf(to);
  const km = distanceKm(a.latitude, a.longitude, b.latitude, b.longitude);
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

export interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

/**
 * The stretch of latitude and longitude that holds every position whose grid cell is within `km`
 * of the cell of `centre` (so wider by the cells' size). Near a pole, or wide enough to reach
 * round the globe, it takes every longitude.
 */
export function boxAround(centre: Position, km: number): Box {
  const reach = km + 3 * cellKm;
  const latitudes = (reach / (Math.PI * earthRadiusKm)) * 180;
  const south = Math.max(-90, centre.latitude - latitudes);
  const north = Math.min(90, centre.latitude + latitudes);
  const widest = Math.cos(radians(Math.max(Math.abs(south), Math.abs(north))));
  const longitudes = widest > 0 ? (reach / (2 * Math.PI * earthRadiusKm * widest)) * 360 : 360;
  if (longitudes >= 180 || centre.longitude - longitudes < -180 || centre.longitude + longitudes > 180)
    return { south, north, west: -180, east: 180 };
  return { south, north, west: centre.longitude - longitudes, east: centre.longitude + longitudes };
}
