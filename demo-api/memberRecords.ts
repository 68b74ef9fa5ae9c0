/**
 * Who keeps what of a member: each store registers how to forget a member, so that deleting an
 * account removes every record of it, whichever stores there are.
 */
export interface MemberRecords {
  /** By store name: a later registration of the same store replaces the earlier one. */
  cleanups: Map<string, (userId: string) => void>;
}

export interface MemberRecordsHolder {
  memberRecords: MemberRecords;
}

export function createMemberRecords(): MemberRecords {
  return { cleanups: new Map() };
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
