/** The optional fields of a player log detail, written in this order when given. */
export interface PlayerLogFields {
  readonly engine?: string | undefined;
  readonly prev?: number | undefined;
  readonly speed?: number | undefined;
  /** Seconds; "delta=" follows whenever it is given. */
  readonly from?: number | undefined;
  readonly to?: number | undefined;
  readonly pos?: number | undefined;
  readonly duration?: number | undefined;
  readonly playing?: boolean | undefined;
  readonly mode?: string | undefined;
  readonly applied?: boolean | undefined;
  readonly reentrant?: boolean | undefined;
  readonly extra?: string | undefined;
}

/** A whole real keeps one decimal ("1.0"); any other its shortest form ("1.25"). */
export function formatLogReal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const wholeSeconds = (seconds: number) => Math.trunc(seconds);

export function formatPlayerLogFields(fields: PlayerLogFields): string {
  const parts: string[] = [];
  if (fields.engine) parts.push(`engine=${fields.engine}`);
  if (fields.prev !== undefined) parts.push(`prev=${formatLogReal(fields.prev)}`);
  if (fields.speed !== undefined) parts.push(`speed=${formatLogReal(fields.speed)}`);
  if (fields.from !== undefined) parts.push(`from=${wholeSeconds(fields.from)}s`);
  if (fields.to !== undefined) parts.push(`to=${wholeSeconds(fields.to)}s`);
  if (fields.from !== undefined) {
    const delta = wholeSeconds(fields.to ?? fields.from) - wholeSeconds(fields.from);
    parts.push(`delta=${delta >= 0 ? "+" : ""}${delta}s`);
  }
  if (fields.pos !== undefined) parts.push(`pos=${wholeSeconds(fields.pos)}s`);
  if (fields.duration !== undefined) parts.push(`duration=${wholeSeconds(fields.duration)}s`);
  if (fields.playing !== undefined) parts.push(`playing=${fields.playing}`);
  if (fields.mode) parts.push(`mode=${fields.mode}`);
  if (fields.applied !== undefined) parts.push(`applied=${fields.applied}`);
  if (fields.reentrant === true) parts.push("reentrant=true");
  if (fields.extra) parts.push(fields.extra);
  return parts.join(" ");
}

/** The owner's context ahead of the entry's own detail; undefined when both are empty. */
export function joinLogContext(context: string | undefined, detail: string | undefined): string | undefined {
  const text = [context, detail].filter((part): part is string => !!part).join(" ");
  return text === "" ? undefined : text;
}

export interface ContentLogFields {
  readonly replayId?: string | undefined;
  readonly courseId?: string | undefined;
  readonly episodeId?: string | undefined;
  readonly code?: number | string | undefined;
  readonly reason?: string | undefined;
}

const reasonLimit = 120;

/** The content part of every player's log detail. */
export function formatContentLogFields(fields: ContentLogFields): string {
  const parts: string[] = [];
  const add = (name: string, value: string | undefined) => {
    if (value) parts.push(`${name}=${value}`);
  };
  add("replayId", fields.replayId);
  add("courseId", fields.courseId);
  add("episodeId", fields.episodeId);
  add("code", fields.code === undefined ? undefined : String(fields.code));
  const reason = fields.reason;
  add("reason", reason && reason.length > reasonLimit ? `${reason.slice(0, reasonLimit)}…` : reason);
  return parts.join(" ");
}
