/** One span of played time on the server clock, as kept on the device and posted. */
export interface StudySegment {
  sessionId: string;
  seq: number;
  contentType: string;
  contentId: string;
  episodeId?: string;
  medium: string;
  grantToken?: string;
  startedMs: number;
  endedMs: number;
}

export const maxSegmentMs = 60_000;
const dayMs = 86_400_000;
const utc8OffsetMs = 28_800_000;

export function segmentKey(segment: Pick<StudySegment, "sessionId" | "seq">): string {
  return `${segment.sessionId}/${segment.seq}`;
}

/** The first instant of the next day in UTC+8 after the server time `ms`. */
export function nextMidnightUtc8(ms: number): number {
  return (Math.floor((ms + utc8OffsetMs) / dayMs) + 1) * dayMs - utc8OffsetMs;
}

/** 24 random bytes as 48 lower-case hex digits: one per playback. */
export function newStudySessionId(random: Pick<Crypto, "getRandomValues"> = globalThis.crypto): string {
  const bytes = random.getRandomValues(new Uint8Array(24));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}
