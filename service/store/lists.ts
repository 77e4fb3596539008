// The member lists behind the card screens: search, nearby, online, and who viewed, liked or is
// a favourite. One query shape, with each list's join, test and order from the table below.
//
// A list goes in pages from a card on (keyset): each card carries its place in the list's order,
// its key, and the next page is the cards after the last one's key, found by an index in that
// order, never by counting past the cards before. The total is counted up to a cap.

import { type Database, sql } from '../db/database.ts';
import { boxAround, type Position } from '../geo.ts';
import { type Interest, type Member, onlineTest, onlineWindowMs } from './members.ts';
import { visibleTest } from './visibility.ts';

export interface Card {
  id: number;
  name: string;
  birth_date: string;
  city: string;
  state: string;
  online: number;
  /** Kilometres from the asking member's position, on the nearby list. */
  distance_km: number | null;
  /** When the member viewed, liked or was made a favourite, on those lists. */
  at: number | null;
  /** The card's place in the list's order, from which the pages before and after it go on. */
  key: number[];
}

export interface CardPage {
  cards: Card[];
  /**
   * How many the list holds: counted up to `totalCap` (above it, more than that), or null when
   * the rows counted held fewer than the cap and the list went on past them.
   */
  total: number | null;
  /** Where the page's first card stands in the list, from 0. */
  offset: number;
  /** Whether cards come after the page's last one. */
  more: boolean;
}

export const pageSize = 12;

/** The most cards a list counts for its total; a longer list says "more than" that. */
export const totalCap = 200;

/** The most rows the search meets as it counts. */
const countWindow = 600;

/** An age range of fewer members than this is searched by birth date, the rest in the rank's order. */
const fewOfAnAge = 5000;

interface ListQuery {
  /**
   * The index the list's rows are found by, where the planner cannot tell it is the one: it
   * cannot know how many members an age range or a state holds.
   */
  index?: string;
  join?: string;
  /**
   * For a list that walks an index in its order and counts only the first rows it meets: the
   * test that bounds the walk (the index's first column), apart from the rest of `where`.
   */
  walk?: string;
  where: string;
  at?: string;
  /** The list's order, as the columns of a card's key, all in the one direction. */
  key: string[];
  descending: boolean;
}

const distance = 'distance_km(@latitude, @longitude, m.latitude, m.longitude)';

/**
 * The members who fit the one asking: of the sex asked for (@sex; "ambos" for either), and
 * interested in the asking member's own sex (@mySex).
 */
const fits = `(@sex = 'ambos' OR m.sex = @sex) AND m.interested_in IN ('ambos', @mySex)`;

/** Profiles with a photo and a few lines about the member (the rank without a plan's part) count up to 2. */
const filled = '(m.search_rank % 4)';

/** The search's test past the part that bounds its walk. */
const searchFits = `${fits} AND m.birth_date BETWEEN @bornAfter AND @bornBefore`;

/**
 * The stored rank: Premium members first, as the plan promises a place at the top, then the
 * filled profiles; among those alike, the ones seen last. The search walks an index in that
 * order, through every state or through the one asked for, and counts what it meets.
 */
const rankKey = ['m.search_rank', 'm.last_seen', 'm.id'];

const lists = {
  search: { index: 'members_by_rank', walk: '1', where: searchFits, key: rankKey, descending: true },
  searchInState: {
    index: 'members_by_state',
    walk: 'm.state = @state',
    where: searchFits,
    key: rankKey,
    descending: true,
  },
  // A narrow age range: its few members found by their birth date, then put in order.
  searchByAge: {
    index: 'members_by_birth',
    where: `${searchFits} AND (@state = '' OR m.state = @state)`,
    key: rankKey,
    descending: true,
  },
  nearby: {
    // Within the box around the member's position that holds the ring asked for (@ring km, never
    // past the member's radius).
    where: `${fits} AND m.latitude IS NOT NULL AND m.latitude BETWEEN @south AND @north
      AND m.longitude BETWEEN @west AND @east AND ${distance} <= @ring`,
    // Nearest first, as the screen promises; among those as near, the filled profiles.
    key: [distance, `-${filled}`, 'm.id'],
    descending: false,
  },
  online: {
    // Found by the index of each half of the online test: the few always shown, the recent ones.
    where: `m.id IN (SELECT id FROM members WHERE always_online = 1
        UNION ALL SELECT id FROM members WHERE last_seen >= @recent)
      AND ${fits} AND ${onlineTest}`,
    key: [filled, 'm.last_seen', 'm.id'],
    descending: true,
  },
  viewers: {
    join: 'JOIN profile_views r ON r.viewer_id = m.id AND r.viewed_id = @me',
    where: '1',
    at: 'r.viewed_at',
    key: ['r.viewed_at', 'r.viewer_id'],
    descending: true,
  },
  favourites: {
    join: 'JOIN favourites r ON r.favourite_id = m.id AND r.member_id = @me',
    where: '1',
    at: 'r.created_at',
    key: ['r.created_at', 'r.favourite_id'],
    descending: true,
  },
  likers: {
    join: 'JOIN likes r ON r.member_id = m.id AND r.liked_id = @me',
    where: '1',
    at: 'r.created_at',
    key: ['r.created_at', 'r.member_id'],
    descending: true,
  },
} satisfies Record<string, ListQuery>;

export type ListName = keyof typeof lists;

/** How many numbers a card's key of the list has, as a request must send it back. */
export const keySize = (name: ListName): number => lists[name].key.length;

export interface SearchFilter {
  sex: Interest;
  state: string;
  minAge: number;
  maxAge: number;
}

export interface ListParams {
  search?: SearchFilter;
  position?: Position;
  radiusKm?: number;
}

/** Where a page starts: after the card with this key, or before it (the page above). */
export interface PageStart {
  after?: number[];
  before?: number[];
  /** Where the page's first card stands in the list, as the pager counts. */
  offset: number;
}

/** The yyyy-mm-dd date `years` years before `now`, moved by `days`. */
function yearsBefore(now: number, years: number, days = 0): string {
  const date = new Date(now);
  date.setUTCFullYear(date.getUTCFullYear() - years);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

const tables = (list: ListQuery): string =>
  `FROM members m ${list.index ? `INDEXED BY ${list.index}` : ''}
    LEFT JOIN settings st ON st.member_id = m.id ${list.join ?? ''}`;

/** What a card must pass: every list shows only the members the one asking may see (store/visibility.ts). */
const shows = (list: ListQuery): string => `${list.where} AND ${visibleTest()}`;

const from = (list: ListQuery): string =>
  `${tables(list)} WHERE m.id <> @me AND ${list.walk ?? '1'} AND ${shows(list)}`;

const order = (list: ListQuery, down: boolean): string =>
  list.key.map((column) => `${column} ${down ? 'DESC' : 'ASC'}`).join(', ');

/**
 * A page of the list, going down its order from its first card or from the card after which it
 * goes on (`bounded`), or up it (`up`) from the card before which it ends.
 */
function pageText(name: ListName, bounded: boolean, up: boolean): string {
  const list: ListQuery = lists[name];
  const down = list.descending !== up;
  const after = `(${list.key.join(', ')}) ${down ? '<' : '>'} (${list.key.map((_, i) => `@k${i}`).join(', ')})`;
  return `SELECT m.id, m.name, m.birth_date, m.city, m.state, (${onlineTest}) AS online,
      ${name === 'nearby' ? distance : 'NULL'} AS distance_km, ${list.at ?? 'NULL'} AS at,
      ${list.key.map((column, i) => `${column} AS k${i}`).join(', ')}
    ${from(list)} ${bounded ? `AND ${after}` : ''}
    ORDER BY ${order(list, down)} LIMIT @limit`;
}

/**
 * The list's length up to the cap; for a walking list, among the first rows of its walk only
 * (`seen` says how many it met), so that a rare filter costs no more than a common one.
 */
function countText(name: ListName): string {
  const list: ListQuery = lists[name];
  if (list.walk === undefined)
    return `SELECT COUNT(*) AS n, 0 AS seen FROM (SELECT 1 ${from(list)} LIMIT @cap)`;
  return `SELECT COALESCE(SUM(fits), 0) AS n, COUNT(*) AS seen FROM (SELECT (${shows(list)}) AS fits
    ${tables(list)} WHERE m.id <> @me AND ${list.walk} ORDER BY ${order(list, list.descending)} LIMIT @window)`;
}

/** The member a list is for: who they are and whom they are looking for. */
export type Seeker = Pick<Member, 'id' | 'sex' | 'interested_in'>;

/** The rings, in kilometres, that the nearby list looks in, the nearest first, till a page is full. */
const rings = [2, 8, 30, 100, 400, 1600, 6400, 20040];

function values(me: Seeker, now: number, params: ListParams) {
  const search = params.search;
  return {
    me: me.id,
    mySex: me.sex,
    recent: now - onlineWindowMs,
    sex: search?.sex ?? me.interested_in,
    state: search?.state ?? '',
    // Aged from minAge up to maxAge: born after the day maxAge + 1 years ago, at most minAge years ago.
    bornAfter: yearsBefore(now, (search?.maxAge ?? 120) + 1, 1),
    bornBefore: yearsBefore(now, search?.minAge ?? 0),
    latitude: params.position?.latitude ?? null,
    longitude: params.position?.longitude ?? null,
    cap: totalCap + 1,
    window: countWindow,
  };
}

/** A box round the member's position as the query's values, and the ring it holds. */
function ringValues(params: ListParams, ring: number) {
  const box = params.position ? boxAround(params.position, ring) : { south: 0, north: 0, west: 0, east: 0 };
  return { ...box, ring };
}

/** A plan that has run out no longer lifts its member in the search. */
function expireRanks(db: Database, now: number): void {
  sql(
    db,
    'UPDATE members SET search_rank = search_rank - 4 WHERE search_rank >= 4 AND premium_until <= ?',
  ).run(now);
}

/**
 * How the search finds its members: by birth date when the age range holds few (a walk in the
 * rank's order would meet many others before a page of them), else in the rank's order, through
 * the state asked for if one is.
 */
function searchBy(db: Database, me: Seeker, now: number, params: ListParams): ListName {
  const { bornAfter, bornBefore } = values(me, now, params);
  const ofTheAge = sql<{ n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM (SELECT 1 FROM members INDEXED BY members_by_birth
     WHERE birth_date BETWEEN ? AND ? LIMIT ?)`,
  ).get(bornAfter, bornBefore, fewOfAnAge)?.n as number;
  if (ofTheAge < fewOfAnAge) return 'searchByAge';
  return params.search?.state ? 'searchInState' : 'search';
}

/** One page of a list, for the member `me`, from `start` on. */
export function listPage(
  db: Database,
  list: ListName,
  me: Seeker,
  now: number,
  start: PageStart,
  params: ListParams = {},
): CardPage {
  if (list === 'search') expireRanks(db, now);
  const name = list === 'search' ? searchBy(db, me, now, params) : list;
  const up = start.before !== undefined;
  const bound = start.before ?? start.after ?? [];
  const shared = {
    ...values(me, now, params),
    limit: up ? pageSize : pageSize + 1,
    ...Object.fromEntries(lists[name].key.map((_, i) => [`k${i}`, bound[i] ?? null])),
  };
  const widest = Math.min(params.radiusKm || Number.POSITIVE_INFINITY, rings.at(-1) as number);
  // The nearest ring that fills the page holds the nearest members, and costs the least; the
  // other lists have no rings. A page from a card on starts at the ring that holds that card,
  // and one going up needs no other, as it holds every card nearer.
  const tried =
    name === 'nearby'
      ? [...rings.filter((ring) => ring < widest && ring >= (bound[0] ?? 0)), widest]
      : [widest];
  const text = pageText(name, bound.length > 0, up);
  let rows: (Card & Record<string, number>)[] = [];
  for (const ring of tried) {
    rows = sql<Card & Record<string, number>>(db, text).all({ ...shared, ...ringValues(params, ring) });
    if (up || rows.length >= shared.limit) break;
  }
  if (up) rows.reverse();
  const cards = rows.slice(0, pageSize).map((row) => ({
    ...row,
    key: lists[name].key.map((_, i) => row[`k${i}`] as number),
  }));
  const count = sql<{ n: number; seen: number }>(db, countText(name)).get({
    ...values(me, now, params),
    ...ringValues(params, widest),
  }) as { n: number; seen: number };
  const total = count.n > totalCap || count.seen < countWindow ? count.n : null;
  return { cards, total, offset: start.offset, more: up || rows.length > pageSize };
}
