// The other member a request names by `id`: a toggle's, a report's, a profile's or a
// conversation's. Only a member the asking member may see is found (store/visibility.ts); one
// they may not see answers as one that does not exist, so that nobody learns they were blocked.

import { notFound } from '../refusal.ts';
import { hasBlocked } from '../store/blocks.ts';
import { findMember, type Member } from '../store/members.ts';
import { conversationMember, visibleMember } from '../store/visibility.ts';
import type { Ask } from './ask.ts';
import { addressId, readId } from './params.ts';

/**
 * The member named by the request's `id`; 404 when there is none, or none that the member may
 * see (blocked either way, or an account that does not stand), which the answer does not tell apart.
 */
export function otherMember(ask: Ask): Member {
  const member = visibleMember(ask.ctx.db, ask.me.id, readId(ask.params));
  if (!member) throw notFound('Este perfil não existe.');
  return member;
}

/** The member a screen address names by `id`, when its id is one and names a member the member may see. */
export function addressedMember(ask: Ask): Member | undefined {
  const id = addressId(ask.params);
  return id === undefined ? undefined : visibleMember(ask.ctx.db, ask.me.id, id);
}

/** The member a screen address names, when the asking member has blocked them. */
export function blockedByMe(ask: Ask): Member | undefined {
  const id = addressId(ask.params);
  return id !== undefined && hasBlocked(ask.ctx.db, ask.me.id, id) ? findMember(ask.ctx.db, id) : undefined;
}

/**
 * The member a conversation's address names, when the asking member may see them or they deleted
 * their account, which the conversation then says.
 */
export function conversationPartner(ask: Ask): Member | undefined {
  const id = addressId(ask.params);
  return id === undefined ? undefined : conversationMember(ask.ctx.db, ask.me.id, id);
}
