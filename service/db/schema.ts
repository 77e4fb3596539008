// The stand-in service's tables. Times are milliseconds since 1970; texts are stored as given
// and escaped only when they are put into HTML.

/**
 * Over `m` (members): a photo of their own, a picture the member put up. The photo address
 * answers for everyone, with the initials drawn for a member who has put up none, and those do
 * not count.
 */
const hasPhoto = 'EXISTS (SELECT 1 FROM own_photos p WHERE p.member_id = m.id)';

/** Over `m`: a few lines about themselves, more than a word or two. */
const hasAbout = 'length(trim(m.about)) >= 20';

/** The search's rank of the member `id` as their record stands; a plan that ran out is taken off at the next search. */
const rankOf = (id: string): string =>
  `(SELECT (CASE WHEN m.premium_until IS NULL THEN 0 ELSE 4 END) + (${hasPhoto}) + (${hasAbout})
    FROM members m WHERE m.id = ${id})`;

/** Gives every member the rank their record calls for. */
export const rerank = `UPDATE members SET search_rank = ${rankOf('members.id')}`;

/**
 * Builds one trigger that works the whole rank out afresh instead of adding or subtracting a
 * point, so firing twice does no harm. With premium_until set, a photo and 30 characters of about,
 * the rank is 4 + 1 + 1 = 6; deleting the photo makes it 5. AFTER matters: the subquery must find
 * the photo row already inserted or already gone. `id` is SQL text naming the member through NEW
 * or OLD, and a DELETE trigger has only OLD. The UPDATE writes search_rank alone, which must stay
 * out of the watched columns, or the trigger would set off its own event.
 */
const rankTrigger = (name: string, event: string, id: string): string => `
CREATE TRIGGER IF NOT EXISTS ${name} AFTER ${event} BEGIN
  UPDATE members SET search_rank = ${rankOf(id)} WHERE id = ${id};
END;`;

/**
 * Every statement says IF NOT EXISTS, so the script can run again on a filled database, but an
 * edited column, index or trigger does not reach one that already has it by that name. The
 * triggers come last because SQLite needs their tables first. Cascades act only while foreign keys
 * are switched on for the connection; then deleting an own_photos row takes its photo_variants
 * along, while a member named in reports, which has no cascade, cannot be deleted as a row. The
 * index condition search_rank >= 4 picks out plans because photo and about together give at most
 * 2.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- scrypt hash; "!" for seeded members, who cannot sign in
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  sex TEXT NOT NULL CHECK (sex IN ('masculino', 'feminino')),
  interested_in TEXT NOT NULL CHECK (interested_in IN ('feminino', 'masculino', 'ambos')),
  birth_date TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  about TEXT NOT NULL DEFAULT '',
  -- hobbies, joined by commas
  hobbies TEXT NOT NULL DEFAULT '',
  colour TEXT NOT NULL,
  -- seeded members who are always shown online; others are online while they use the app
  always_online INTEGER NOT NULL DEFAULT 0,
  last_seen INTEGER NOT NULL,
  latitude REAL,
  longitude REAL,
  located_at INTEGER,
  premium_plan TEXT,
  premium_until INTEGER,
  -- seeded members answer messages by themselves, so that a demo conversation goes both ways
  auto_reply INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  -- the search's order, kept by the triggers below: 4 while a plan runs, and 1 each for a photo
  -- of their own and a few lines about themselves (hasPhoto and hasAbout above)
  search_rank INTEGER NOT NULL DEFAULT 0,
  -- a moderator suspended the member: no sign-in, and nobody else sees them
  suspended_at INTEGER,
  -- reported by several members in a short time: out of others' sight until a moderator looks
  hidden_at INTEGER,
  -- the member deleted their account: the row stays, emptied, for the conversations and reports
  -- that point at it
  deleted_at INTEGER,
  -- registered, with the e-mail not yet confirmed through the link sent to it: nobody else sees
  -- the member, and nothing they do reaches anyone (null for the seeded members and older rows)
  unconfirmed_since INTEGER
);
CREATE INDEX IF NOT EXISTS members_by_rank ON members (search_rank DESC, last_seen DESC, id);
CREATE INDEX IF NOT EXISTS members_by_state ON members (state, search_rank DESC, last_seen DESC, id);
-- with the search's other tests, so that a narrow age range is sifted in the index alone
CREATE INDEX IF NOT EXISTS members_by_birth ON members (birth_date, sex, interested_in, state);
CREATE INDEX IF NOT EXISTS members_by_last_seen ON members (last_seen);
CREATE INDEX IF NOT EXISTS members_always_online ON members (id) WHERE always_online = 1;
CREATE INDEX IF NOT EXISTS members_by_position ON members (latitude, longitude) WHERE latitude IS NOT NULL;
-- the plans still counted in the rank, so that one that has run out is found at once
CREATE INDEX IF NOT EXISTS members_ranked_premium ON members (premium_until) WHERE search_rank >= 4;

CREATE TABLE IF NOT EXISTS settings (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  show_online INTEGER NOT NULL DEFAULT 1,
  notify_views INTEGER NOT NULL DEFAULT 1,
  notify_likes INTEGER NOT NULL DEFAULT 1,
  notify_favourites INTEGER NOT NULL DEFAULT 1,
  -- the radius of "Perto de Mim"; 0 for any distance
  max_distance_km INTEGER NOT NULL DEFAULT 100
);

CREATE TABLE IF NOT EXISTS favourites (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  favourite_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, favourite_id)
);
CREATE INDEX IF NOT EXISTS favourites_by_member ON favourites (member_id, created_at);
CREATE INDEX IF NOT EXISTS favourites_by_target ON favourites (favourite_id, created_at);

CREATE TABLE IF NOT EXISTS likes (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  liked_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, liked_id)
);
CREATE INDEX IF NOT EXISTS likes_by_target ON likes (liked_id, created_at);

CREATE TABLE IF NOT EXISTS profile_views (
  viewer_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  viewed_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (viewer_id, viewed_id)
);
CREATE INDEX IF NOT EXISTS profile_views_by_target ON profile_views (viewed_id, viewed_at);

CREATE TABLE IF NOT EXISTS conversations (
  id INTEGER PRIMARY KEY,
  -- the pair in ascending order, so that a pair has one conversation
  member_a INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  member_b INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  -- when a member last read messages in it, so that the open list hears of the change
  read_changed_at INTEGER,
  UNIQUE (member_a, member_b),
  CHECK (member_a < member_b)
);
CREATE INDEX IF NOT EXISTS conversations_by_b ON conversations (member_b);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  -- an automatic answer is stored ahead with the moment it arrives
  sent_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX IF NOT EXISTS messages_by_conversation ON messages (conversation_id, sent_at);
-- what is still to be read, an automatic answer on its way included
CREATE INDEX IF NOT EXISTS messages_unread ON messages (conversation_id, sender_id, sent_at)
  WHERE read_at IS NULL;

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('visita', 'curtida', 'favorito', 'combinou', 'boas_vindas', 'plano')),
  actor_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX IF NOT EXISTS notifications_by_member ON notifications (member_id, created_at);
CREATE INDEX IF NOT EXISTS notifications_unread ON notifications (member_id) WHERE read_at IS NULL;

CREATE TABLE IF NOT EXISTS sessions (
  -- SHA-256 of the session key that the sign-in reply handed out
  key_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_member ON sessions (member_id, last_used_at);
CREATE INDEX IF NOT EXISTS sessions_by_use ON sessions (last_used_at);

CREATE TABLE IF NOT EXISTS password_resets (
  code_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS password_resets_by_member ON password_resets (member_id, expires_at);

-- a member who blocked another: neither sees nor reaches the other
CREATE TABLE IF NOT EXISTS blocks (
  blocker_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id)
);
CREATE INDEX IF NOT EXISTS blocks_by_blocked ON blocks (blocked_id, blocker_id);

-- a member's report of another, with what it points at as it was then, so that a moderator sees
-- it even once the reported member has changed or deleted it
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES members(id),
  reported_id INTEGER NOT NULL REFERENCES members(id),
  reason TEXT NOT NULL CHECK (reason IN ('golpe', 'assedio', 'menor', 'foto', 'spam', 'outro')),
  details TEXT NOT NULL DEFAULT '',
  -- the reported profile as it was: name, age, place, about, interests (JSON)
  profile TEXT NOT NULL,
  photo BLOB,
  -- the reported message, when the report is about one
  message_id INTEGER,
  message_text TEXT,
  created_at INTEGER NOT NULL,
  -- when a moderator dealt with it (suspended or reinstated the member)
  closed_at INTEGER
);
CREATE INDEX IF NOT EXISTS reports_by_reported ON reports (reported_id, created_at);

-- e-mail the service would have sent
-- the links that confirm a new member's e-mail, kept as hashes
CREATE TABLE IF NOT EXISTS email_confirmations (
  code_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- a member's own photo, in place of the drawn initials: its tag, which nobody can guess, names it
-- in every address; its size is the whole picture's, as the largest variant shows it
CREATE TABLE IF NOT EXISTS own_photos (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  tag TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- the photo as it is served: each size (longest side) in each format
CREATE TABLE IF NOT EXISTS photo_variants (
  member_id INTEGER NOT NULL REFERENCES own_photos(member_id) ON DELETE CASCADE,
  size INTEGER NOT NULL,
  format TEXT NOT NULL CHECK (format IN ('avif', 'webp', 'jpeg')),
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  body BLOB NOT NULL,
  PRIMARY KEY (member_id, size, format)
);

CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  jpeg BLOB NOT NULL,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
${rankTrigger('rank_new_member', 'INSERT ON members', 'NEW.id')}
${rankTrigger('rank_changed_member', 'UPDATE OF premium_until, about ON members', 'NEW.id')}
${rankTrigger('rank_new_photo', 'INSERT ON own_photos', 'NEW.member_id')}
${rankTrigger('rank_photo_removed', 'DELETE ON own_photos', 'OLD.member_id')}
`;
