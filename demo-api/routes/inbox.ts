import type { Hono } from "hono";
import { fail, ok } from "../envelope.ts";
import { onMemberDeleted } from "../memberRecords.ts";
import { demoReplays } from "../seed/replays.ts";
import { demoTopics } from "../seed/topics.ts";
import { worldBudget, worldFull } from "../worldBudget.ts";
import { type AuthHolder, bodyOf, requireUser } from "./auth.ts";
import { InstallationStore, installationIdForm } from "./push.ts";

export interface DemoInboxMessage {
  id: number;
  title: string;
  body: string;
  category: "content" | "service" | "marketing";
  navigationTarget: Record<string, string> | null;
  createdAt: string;
  readAt: string | null;
  /** Sent only with one message (GET "/push/inbox/:id"): false when its target cannot be opened now. */
  targetAvailable?: boolean;
  fallbackReason?: string;
  /** Sent as a push, so pending for each installation until it acknowledges it; the seeds were delivered before. */
  pushed: boolean;
  /** Deleted by its member: out of every list and read until restored. */
  deleted?: boolean;
}

/** Each member's messages, newest last, and the ids each installation has acknowledged. */
export interface InboxWorld {
  messages: Map<string, DemoInboxMessage[]>;
  /** By member and installation: the pushed messages it said it received. */
  received: InstallationStore<Set<number>>;
}

const pageSize = 20;
const seededPerMember = 45;

type Seed = Pick<DemoInboxMessage, "title" | "body" | "category" | "navigationTarget"> &
  Partial<Pick<DemoInboxMessage, "targetAvailable" | "fallbackReason">>;

function seeds(): Seed[] {
  const replay = demoReplays[0]?.id ?? "";
  const course = demoTopics[0]?.id ?? "";
  return [
    {
      title: "你的「情绪能量」报告已生成",
      body: "点开看看这次的情绪能量分布与建议。",
      category: "content",
      navigationTarget: { kind: "page", path: "/assessments?tab=reports" },
    },
    {
      title: "新课上线：《呼吸与觉察》第 3 期",
      body: "跟着岚岚，用十分钟的呼吸回到当下。",
      category: "content",
      navigationTarget: { kind: "course", id: course },
    },
    {
      title: "本周直播回放已更新",
      body: "错过直播也没关系，回放已经可以观看。",
      category: "content",
      navigationTarget: { kind: "replay", id: replay },
    },
    {
      title: "限时活动：会员月卡 7 折",
      body: "活动仅限本周，\n先到先得。",
      category: "marketing",
      navigationTarget: { kind: "page", path: "/main?tab=mine" },
    },
    {
      title: "新专辑：晨间冥想",
      body: "为清晨准备的一组冥想音频。",
      category: "content",
      navigationTarget: { kind: "album", id: "album-morning" },
    },
    {
      title: "账号安全提醒",
      body: "你的账号在新设备上登录，如非本人操作请及时修改。",
      category: "service",
      navigationTarget: null,
    },
  ];
}

/**
 * Unread messages (by position, oldest first) whose targets try the open page's other ways: the
 * id is the base + position + 1 (u1002: 9200031 watch history, 9200032 a target marked
 * unavailable, 9200034 a kind this app does not know, 9200040 a replay that no longer exists).
 */
const specialSeeds: ReadonlyMap<number, Seed> = new Map<number, Seed>([
  [
    30,
    {
      title: "你的观看记录已同步",
      body: "在「观看历史」里接着看上次没看完的内容。",
      category: "service",
      navigationTarget: { kind: "page", path: "/watch-history" },
    },
  ],
  [
    31,
    {
      title: "专题《旧日课程》调整通知",
      body: "该专题已完成调整，感谢一路陪伴。",
      category: "service",
      navigationTarget: { kind: "course", id: "topic-retired" },
      targetAvailable: false,
      fallbackReason: "该专题已下架，暂时无法查看",
    },
  ],
  [
    33,
    {
      title: "直播即将开始",
      body: "今晚八点，岚岚在直播间等你。",
      category: "content",
      navigationTarget: { kind: "liveRoom", id: "room-8" },
    },
  ],
  [
    39,
    {
      title: "回放已更新：春日呼吸练习",
      body: "这场回放整理好了，随时回来看看。",
      category: "content",
      navigationTarget: { kind: "replay", id: "rp-retired" },
    },
  ],
]);

function seedMessages(idBase: number): DemoInboxMessage[] {
  const all = seeds();
  const start = Date.parse("2026-11-01T08:00:00+08:00");
  return Array.from({ length: seededPerMember }, (_, index) => {
    const seed = specialSeeds.get(index) ?? (all[index % all.length] as Seed);
    const createdAt = new Date(start + index * 9 * 3_600_000).toISOString();
    // The newest third is unread.
    const unread = index >= seededPerMember - Math.round(seededPerMember / 3);
    return { id: idBase + index + 1, ...seed, createdAt, readAt: unread ? null : createdAt, pushed: false };
  });
}

export function createInboxWorld(): InboxWorld {
  return {
    messages: new Map([
      ["u1001", seedMessages(9_100_000)],
      ["u1002", seedMessages(9_200_000)],
    ]),
    received: new InstallationStore("\n"),
  };
}

export interface InboxHolder extends AuthHolder {
  inbox: InboxWorld;
}

// The list carries no target availability: only the message's own read does.
const messageJson = ({
  id,
  targetAvailable: _a,
  fallbackReason: _r,
  pushed: _pushed,
  deleted: _deleted,
  ...rest
}: DemoInboxMessage) => ({
  id: String(id),
  ...rest,
});

/** What an installation said it received; a read keeps nothing for an installation not yet seen. */
const receivedBy = (world: InboxWorld, userId: string, installationId: string): ReadonlySet<number> =>
  world.received.get(world.received.keyOf(userId, installationId)) ?? new Set();

/** The installation's receipts to add to; undefined when the world holds as many as it may. */
const receivedOf = (world: InboxWorld, userId: string, installationId: string) => {
  const key = world.received.keyOf(userId, installationId);
  let set = world.received.get(key);
  if (!set) {
    if (world.received.size >= worldBudget.inboxReceipts) return undefined;
    set = new Set();
    world.received.set(key, set);
    // As many installations as a member keeps registered; the oldest go first.
    world.received.keepMemberNewest(userId);
  }
  return set;
};

const idsOf = (value: unknown): number[] | undefined =>
  Array.isArray(value) && value.every((id) => typeof id === "string" && /^\d{1,15}$/.test(id))
    ? value.map(Number)
    : undefined;

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

export function registerInbox(api: Hono, state: InboxHolder): void {
  onMemberDeleted(state, "inbox", (userId) => {
    state.inbox.messages.delete(userId);
    for (const key of state.inbox.received.keysOf(userId)) state.inbox.received.delete(key);
  });
  // A member sees only their own messages; the device's guest has none.
  const allMessagesOf = (userId: string) => state.inbox.messages.get(userId) ?? [];
  const messagesOf = (userId: string) => allMessagesOf(userId).filter((m) => !m.deleted);

  api.get("/push/inbox", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const all = messagesOf(user.id);
    const received = receivedBy(state.inbox, user.id, c.req.query("installationId") ?? "");
    const before = c.req.query("before");
    const beforeId = before && /^\d{1,15}$/.test(before) ? Number(before) : Number.POSITIVE_INFINITY;
    const pending = c.req.query("pending") === "1";
    const listed = all
      .filter((m) => m.id < beforeId && (!pending || (m.pushed && !received.has(m.id))))
      .sort((a, b) => b.id - a.id);
    const page = listed.slice(0, pageSize);
    const last = page.at(-1);
    return ok(c, {
      items: page.map(messageJson),
      nextBefore: listed.length > pageSize && last ? String(last.id) : null,
      unreadCount: all.filter((m) => m.readAt === null).length,
    });
  });

  // Another member's message is as unknown as one that does not exist.
  api.get("/push/inbox/:id", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const id = c.req.param("id");
    const message = /^\d{1,15}$/.test(id) ? messagesOf(user.id).find((m) => m.id === Number(id)) : undefined;
    if (!message) return fail(c, 40004, "消息不存在");
    const { targetAvailable, fallbackReason } = message;
    return ok(c, {
      ...messageJson(message),
      ...(targetAvailable === undefined ? {} : { targetAvailable }),
      ...(fallbackReason === undefined ? {} : { fallbackReason }),
    });
  });

  api.post("/push/inbox/received", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await bodyOf(c);
    const ids = idsOf(body.ids);
    if (!ids) return fail(c, 40000, "参数错误", 400);
    const installation = textOf(body.installationId);
    if (installation !== "" && !installationIdForm.test(installation)) return fail(c, 40000, "参数错误", 400);
    const own = new Set(messagesOf(user.id).map((m) => m.id));
    const received = receivedOf(state.inbox, user.id, installation);
    if (!received) return worldFull(c);
    for (const id of ids) if (own.has(id)) received.add(id);
    return ok(c, null);
  });

  // Another member's message is as unknown here too; a second delete or restore changes nothing.
  for (const action of ["delete", "restore"] as const) {
    api.post(`/push/inbox/:id/${action}`, (c) => {
      const user = requireUser(c, state);
      if (user instanceof Response) return user;
      const id = c.req.param("id");
      const message = /^\d{1,15}$/.test(id)
        ? allMessagesOf(user.id).find((m) => m.id === Number(id))
        : undefined;
      if (!message) return fail(c, 40004, "消息不存在");
      message.deleted = action === "delete";
      return ok(c, true);
    });
  }

  api.post("/push/inbox/read", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const ids = idsOf((await bodyOf(c)).ids);
    if (!ids) return fail(c, 40000, "参数错误", 400);
    const now = new Date().toISOString();
    for (const message of messagesOf(user.id)) {
      if (ids.includes(message.id) && message.readAt === null) message.readAt = now;
    }
    return ok(c, null);
  });
}

/**
 * Test switch: `POST /__demo/inbox/read { userId, except? }` marks all of a member's messages read
 * but the ids in `except`, as another device of theirs would.
 */
export function registerInboxControl(app: Hono, state: InboxHolder): void {
  app.post("/__demo/inbox/read", async (c) => {
    const body = (await c.req.json().catch(() => null)) as { userId?: unknown; except?: unknown } | null;
    const messages = typeof body?.userId === "string" ? state.inbox.messages.get(body.userId) : undefined;
    if (!messages) return c.json({ error: "userId of a demo member required" }, 400);
    const except = new Set(Array.isArray(body?.except) ? body.except.map(String) : []);
    const now = new Date().toISOString();
    for (const message of messages) if (!except.has(String(message.id))) message.readAt ??= now;
    return c.json({ ok: true });
  });
}
