import type { Hono } from "hono";
import { fail, ok } from "../envelope.ts";
import { demoReplays } from "../seed/replays.ts";
import { demoTopics } from "../seed/topics.ts";
import { type AuthHolder, bodyOf, requireUser } from "./auth.ts";

export interface DemoInboxMessage {
  id: number;
  title: string;
  body: string;
  category: "content" | "service" | "marketing";
  navigationTarget: Record<string, string> | null;
  createdAt: string;
  readAt: string | null;
}

/** Each member's messages, newest last, and the ids each installation has acknowledged. */
export interface InboxWorld {
  messages: Map<string, DemoInboxMessage[]>;
  received: Map<string, Set<number>>;
}

const pageSize = 20;
const seededPerMember = 45;

type Seed = Pick<DemoInboxMessage, "title" | "body" | "category" | "navigationTarget">;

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

function seedMessages(idBase: number): DemoInboxMessage[] {
  const all = seeds();
  const start = Date.parse("2026-11-01T08:00:00+08:00");
  return Array.from({ length: seededPerMember }, (_, index) => {
    const seed = all[index % all.length] as Seed;
    const createdAt = new Date(start + index * 9 * 3_600_000).toISOString();
    // The newest third is unread.
    const unread = index >= seededPerMember - Math.round(seededPerMember / 3);
    return { id: idBase + index + 1, ...seed, createdAt, readAt: unread ? null : createdAt };
  });
}

export function createInboxWorld(): InboxWorld {
  return {
    messages: new Map([
      ["u1001", seedMessages(9_100_000)],
      ["u1002", seedMessages(9_200_000)],
    ]),
    received: new Map(),
  };
}

export interface InboxHolder extends AuthHolder {
  inbox: InboxWorld;
}

const messageJson = ({ id, ...rest }: DemoInboxMessage) => ({ id: String(id), ...rest });

const receivedOf = (world: InboxWorld, userId: string, installationId: string) => {
  const key = `${userId}\n${installationId}`;
  let set = world.received.get(key);
  if (!set) {
    set = new Set();
    world.received.set(key, set);
  }
  return set;
};

const idsOf = (value: unknown): number[] | undefined =>
  Array.isArray(value) && value.every((id) => typeof id === "string" && /^\d{1,15}$/.test(id))
    ? value.map(Number)
    : undefined;

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

export function registerInbox(api: Hono, state: InboxHolder): void {
  // A member sees only their own messages; the device's guest has none.
  const messagesOf = (userId: string) => state.inbox.messages.get(userId) ?? [];

  api.get("/push/inbox", (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const all = messagesOf(user.id);
    const received = receivedOf(state.inbox, user.id, c.req.query("installationId") ?? "");
    const before = c.req.query("before");
    const beforeId = before && /^\d{1,15}$/.test(before) ? Number(before) : Number.POSITIVE_INFINITY;
    const pending = c.req.query("pending") === "1";
    const listed = all
      .filter((m) => m.id < beforeId && (!pending || !received.has(m.id)))
      .sort((a, b) => b.id - a.id);
    const page = listed.slice(0, pageSize);
    const last = page.at(-1);
    return ok(c, {
      items: page.map(messageJson),
      nextBefore: listed.length > pageSize && last ? String(last.id) : null,
      unreadCount: all.filter((m) => m.readAt === null).length,
    });
  });

  api.post("/push/inbox/received", async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await bodyOf(c);
    const ids = idsOf(body.ids);
    if (!ids) return fail(c, 40000, "参数错误", 400);
    const own = new Set(messagesOf(user.id).map((m) => m.id));
    const received = receivedOf(state.inbox, user.id, textOf(body.installationId));
    for (const id of ids) if (own.has(id)) received.add(id);
    return ok(c, null);
  });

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
 * Test switch: `POST /__demo/inbox/read { userId }` marks all of a member's messages read, as
 * another device of theirs would.
 */
export function registerInboxControl(app: Hono, state: InboxHolder): void {
  app.post("/__demo/inbox/read", async (c) => {
    const body = (await c.req.json().catch(() => null)) as { userId?: unknown } | null;
    const messages = typeof body?.userId === "string" ? state.inbox.messages.get(body.userId) : undefined;
    if (!messages) return c.json({ error: "userId of a demo member required" }, 400);
    const now = new Date().toISOString();
    for (const message of messages) message.readAt ??= now;
    return c.json({ ok: true });
  });
}
