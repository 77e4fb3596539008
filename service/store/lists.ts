// The member lists behind the card screens: search, nearby, online, and who viewed, liked or is
// a favourite. One query shape, with each list's join, test and order from the table below.

import { type Database, sql } from '../db/database.ts';
import type { Position } from '../geo.ts';
import {
  hasAboutTest,
  hasPhotoTest,
  type Interest,
  type Member,
  onlineTest,
  onlineWindowMs,
} from './members.ts';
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
}

export interface CardPage {
  cards: Card[];
  total: number;
  offset: number;
}

export const pageSize = 12;

interface ListQuery {
  join?: string;
  where: string;
  at?: string;
  order: string;
}

const distance = 'distance_km(@latitude, @longitude, m.latitude, m.longitude)';

/**
 * The members who fit the one asking: of the sex asked for (@sex; "ambos" for either), and
 * interested in the asking member's own sex (@mySex).
 */
const fits = `(@sex = 'ambos' OR m.sex = @sex) AND m.interested_in IN ('ambos', @mySex)`;

/** Profiles with a photo and a few lines about the member before those still empty. */
const filledFirst = `(${hasPhotoTest}) + (${hasAboutTest}) DESC`;

const lists = {
  search: {
    where: `${fits} AND (@state = '' OR m.state = @state)
      AND m.birth_date BETWEEN @bornAfter AND @bornBefore`,
    // Premium members first: the plan promises a place at the top.
    order: `COALESCE(m.premium_until, 0) > @now DESC, ${filledFirst}, online DESC, m.last_seen DESC, m.id`,
  },
  nearby: {
    where: `${fits} AND m.latitude IS NOT NULL AND (@radius = 0 OR ${distance} <= @radius)`,
    // Nearest first, as the screen promises; among those as near, the filled profiles.
    order: `distance_km, ${filledFirst}, m.id`,
  },
  online: { where: `${fits} AND ${onlineTest}`, order: `${filledFirst}, m.last_seen DESC, m.id` },
  viewers: {
    join: 'JOIN profile_views r ON r.viewer_id = m.id AND r.viewed_id = @me',
    where: '1',
    at: 'r.viewed_at',
    order: 'r.viewed_at DESC, m.id',
  },
  favourites: {
    join: 'JOIN favourites r ON r.favourite_id = m.id AND r.member_id = @me',
    where: '1',
    at: 'r.created_at',
    order: 'r.created_at DESC, m.id',
  },
  likers: {
    join: 'JOIN likes r ON r.member_id = m.id AND r.liked_id = @me',
    where: '1',
    at: 'r.created_at',
    order: 'r.created_at DESC, m.id',
  },
} satisfies Record<string, ListQuery>;

export type ListName = keyof typeof lists;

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

/** The yyyy-mm-dd date `years` years before `now`, moved by `days`. */
function yearsBefore(now: number, years: number, days = 0): string {
  const date = new Date(now);
  date.setUTCFullYear(date.getUTCFullYear() - years);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

function queryText(name: ListName): string {
  const list: ListQuery = lists[name];
  return `SELECT m.id, m.name, m.birth_date, m.city, m.state, (${onlineTest}) AS online,
      ${name === 'nearby' ? distance : 'NULL'} AS distance_km, ${list.at ?? 'NULL'} AS at,
      COUNT(*) OVER () AS total
    FROM members m LEFT JOIN settings st ON st.member_id = m.id ${list.join ?? ''}
    WHERE m.id <> @me AND ${visibleTest()} AND ${list.where}
    ORDER BY ${list.order} LIMIT @limit OFFSET @offset`;
}

/** The member a list is for: who they are and whom they are looking for. */
export type Seeker = Pick<Member, 'id' | 'sex' | 'interested_in'>;

/** One page of a list, for the member `me`, from `offset` on. */
export function listPage(
  db: Database,
  name: ListName,
  me: Seeker,
  now: number,
  offset: number,
  params: ListParams = {},
): CardPage {
  const search = params.search;
  const rows = sql<Card & { total: number }>(db, queryText(name)).all({
    me: me.id,
    mySex: me.sex,
    now,
    recent: now - onlineWindowMs,
    limit: pageSize,
    offset,
    sex: search?.sex ?? me.interested_in,
    state: search?.state ?? '',
    // Aged from minAge up to maxAge: born after the day maxAge + 1 years ago, at most minAge years ago.
    bornAfter: yearsBefore(now, (search?.maxAge ?? 120) + 1, 1),
    bornBefore: yearsBefore(now, search?.minAge ?? 0),
    latitude: params.position?.latitude ?? null,
    longitude: params.position?.longitude ?? null,
    radius: params.radiusKm ?? 0,
  });
  return { cards: rows, total: rows[0]?.total ?? 0, offset };
}
