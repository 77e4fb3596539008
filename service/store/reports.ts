// Members' reports of one another, and what moderators do with them. A report keeps what it points
// at as it was (the profile, its photo, the message's text), so that a moderator reads it even once
// the reported member has changed or deleted it. Several members reporting one within a day take
// that member out of everyone's sight (see visibility.ts) until a moderator looks.

import { type Database, sql } from '../db/database.ts';
import type { Member } from './members.ts';
import { largestJpeg } from './photos.ts';

/** The reasons a member picks from, as stored, with the words the form shows. */
export const reasons = {
  golpe: 'Perfil falso ou golpe',
  assedio: 'Assédio ou ameaça',
  menor: 'Menor de idade',
  foto: 'Foto imprópria',
  spam: 'Spam',
  outro: 'Outro motivo',
} as const;

export type Reason = keyof typeof reasons;

/** The longest text a member may add to a report, in characters. */
export const detailsLimit = 500;

/** This many different members reporting one within `hideWindowMs` hide that member. */
export const hideAfterReports = 3;
export const hideWindowMs = 24 * 60 * 60 * 1000;

export interface NewReport {
  reporter: number;
  reported: Member;
  reason: Reason;
  details: string;
  /** The reported message, when the report is about one. */
  message?: { id: number; body: string };
}

/** Stores the report; true when it is the one that hides the reported member. */
export function fileReport(db: Database, report: NewReport, now: number): boolean {
  const { reported } = report;
  const profile = {
    name: reported.name,
    birth_date: reported.birth_date,
    city: reported.city,
    state: reported.state,
    about: reported.about,
    hobbies: reported.hobbies,
  };
  sql(
    db,
    `INSERT INTO reports (reporter_id, reported_id, reason, details, profile, photo, message_id, message_text, created_at)
     VALUES (@reporter, @reported, @reason, @details, @profile, @photo, @messageId, @messageText, @now)`,
  ).run({
    reporter: report.reporter,
    reported: reported.id,
    reason: report.reason,
    details: report.details,
    profile: JSON.stringify(profile),
    photo: largestJpeg(db, reported.id) ?? null,
    messageId: report.message?.id ?? null,
    messageText: report.message?.body ?? null,
    now,
  });
  const reporters = sql<{ n: number }>(
    db,
    `SELECT COUNT(DISTINCT reporter_id) AS n FROM reports
     WHERE reported_id = ? AND closed_at IS NULL AND created_at > ?`,
  ).get(reported.id, now - hideWindowMs)?.n as number;
  if (reporters < hideAfterReports || reported.hidden_at !== null) return false;
  sql(db, 'UPDATE members SET hidden_at = ? WHERE id = ? AND hidden_at IS NULL').run(now, reported.id);
  return true;
}

export interface OpenReport {
  id: number;
  reporter_id: number;
  reported_id: number;
  reported_name: string;
  /** How many open reports there are about the reported member. */
  reported_count: number;
  reason: Reason;
  details: string;
  profile: string;
  has_photo: number;
  message_text: string | null;
  created_at: number;
  suspended_at: number | null;
  hidden_at: number | null;
}

/** The reports no moderator has dealt with yet, the newest first. */
export function openReports(db: Database): OpenReport[] {
  return sql<OpenReport>(
    db,
    `SELECT r.id, r.reporter_id, r.reported_id, json_extract(r.profile, '$.name') AS reported_name,
       (SELECT COUNT(*) FROM reports o WHERE o.reported_id = r.reported_id AND o.closed_at IS NULL) AS reported_count,
       r.reason, r.details, r.profile, r.photo IS NOT NULL AS has_photo, r.message_text, r.created_at,
       m.suspended_at, m.hidden_at
     FROM reports r JOIN members m ON m.id = r.reported_id
     WHERE r.closed_at IS NULL ORDER BY r.created_at DESC, r.id DESC`,
  ).all();
}

/** A moderator dealt with the member: their open reports are closed. */
export function closeReports(db: Database, memberId: number, now: number): void {
  sql(db, 'UPDATE reports SET closed_at = ? WHERE reported_id = ? AND closed_at IS NULL').run(now, memberId);
}
