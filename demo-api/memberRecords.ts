/**
 * Who keeps what of a member: each store registers how to forget a member, so that deleting an
 * account removes every record of it, whichever stores there are.
 */
export interface MemberRecords {
  /** By store name: a later registration of the same store replaces the earlier one. */
  cleanups: Map<string, (userId: string) => void>;
  /** By store name: what holds on to a session token (an open push socket) lets go of it. */
  sessionEnds: Map<string, (token: string) => void>;
}

export interface MemberRecordsHolder {
  memberRecords: MemberRecords;
}

export function createMemberRecords(): MemberRecords {
  return { cleanups: new Map(), sessionEnds: new Map() };
}

/** Registers what `store` keeps of a member; the cleanup reads the store at the time of deletion. */
export function onMemberDeleted(
  holder: MemberRecordsHolder,
  store: string,
  cleanup: (userId: string) => void,
) {
  holder.memberRecords.cleanups.set(store, cleanup);
}

/** Removes every record of the member from every store that registered. */
export function forgetMember(holder: MemberRecordsHolder, userId: string): void {
  for (const cleanup of holder.memberRecords.cleanups.values()) cleanup(userId);
}

/** Registers what `store` does when a session ends (sign-out, another device's sign-in, deletion). */
export function onSessionEnded(holder: MemberRecordsHolder, store: string, ended: (token: string) => void) {
  holder.memberRecords.sessionEnds.set(store, ended);
}

/** Tells every store that registered that the session of `token` has ended. */
export function sessionEnded(holder: MemberRecordsHolder, token: string): void {
  for (const ended of holder.memberRecords.sessionEnds.values()) ended(token);
}
