// One fragment request of a signed-in member, as the fragments see it.

import type { Context } from '../context.ts';
import type { Position } from '../geo.ts';
import type { Member } from '../store/members.ts';
import type { Html } from './html.ts';

export interface Ask {
  ctx: Context;
  /** The signed-in member, as the database had it when the request came. */
  me: Member;
  params: URLSearchParams;
  offset: number;
  /** The member's stored position, if the service knows one (see markSeen). */
  position: Position | undefined;
  now: number;
  /**
   * Keeps a record the answer does not depend on (a visit): written once the answer is, in a
   * transaction of its own, and dropped if the disk refuses it, so that the screen is still shown.
   */
  record(write: () => void): void;
}

/** A fragment: the HTML answer to one `pag` value. */
export type Fragment = (ask: Ask) => Html;
