/*
 * Drives the inbox routes over HTTP against one server shared by the whole file, signed in as two
 * members. State carries over from test to test, so their order counts: the first needs the seeds
 * untouched, the second adds 25 pushed messages and reads one of them, and the last compares with
 * the receipts already there. The later tests look up seeded messages by id, which follows from
 * the member's base number and the message's position.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../server.ts";
import { demoSmsCode } from "./auth.ts";

let demo: DemoApi;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
  for (const phone of ["13800138000", "13900139000"]) {
    const login = await fetch(`${demo.url}/api/v1/auth/login-by-sms`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phone, code: demoSmsCode, countryCode: "+86" }),
    });
    tokens[phone] = ((await login.json()) as { data: { token: string } }).data.token;
  }
});
afterAll(() => demo.close());

interface Page {
  items: { id: string; readAt: string | null; category: string }[];
  nextBefore: string | null;
  unreadCount: number;
}

/**
 * A body makes it a POST, even an empty object. The cast to Page checks nothing, so tests that
 * expect another shape cast again.
 */
async function call(path: string, body?: unknown, phone = "13800138000") {
  const response = await fetch(`${demo.url}/api/v1${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${tokens[phone]}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await response.json()) as { code: number; data: Page };
}

it("pages a member's messages newest first, with every category and a third unread", async () => {
  const pages: Page[] = [];
  // Starts as an empty string because null is what ends the loop; the empty value sends no cursor.
  let before: string | null = "";
  while (before !== null) {
    const page: Page = (await call(`/push/inbox${before ? `?before=${before}` : ""}`)).data;
    pages.push(page);
    before = page.nextBefore;
  }
  // 45 seeds in pages of 20. The last page has nothing after it, so its nextBefore is null.
  expect(pages.map((p) => p.items.length)).toEqual([20, 20, 5]);
  const ids = pages.flatMap((p) => p.items.map((m) => Number(m.id)));
  expect(ids).toEqual([...ids].sort((a, b) => b - a));
  // A third of 45. The count covers the member's whole inbox, not the 20 messages on the page.
  expect(pages[0]?.unreadCount).toBe(15);
  expect(new Set(pages.flatMap((p) => p.items.map((m) => m.category)))).toEqual(
    new Set(["content", "service", "marketing"]),
  );
});

const pushMessage = (member: string, title: string) =>
  fetch(`${demo.url}/__demo/push/message`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ member, title }),
  });

it("keeps pushed messages pending per installation, marks read, and keeps members apart", async () => {
  // The seeded messages were delivered before any of these installations.
  expect(
    (await call("/push/inbox?pending=1&installationId=0a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c51")).data.items,
  ).toEqual([]);
  // More than one page, so that five are still pending once the first 20 are acknowledged.
  for (let i = 0; i < 25; i++) await pushMessage("u1001", `推送 ${i}`);
  const pending = (await call("/push/inbox?pending=1&installationId=0a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c51"))
    .data;
  expect(pending.items).toHaveLength(20);
  const ids = pending.items.map((m) => m.id);
  // Another member's ids change nothing here.
  expect((await call("/push/inbox/read", { ids: [ids[0]] }, "13900139000")).code).toBe(0);
  await call("/push/inbox/received", { ids, installationId: "0a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c51" });
  expect(
    (await call("/push/inbox?pending=1&installationId=0a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c51")).data.items[0]
      ?.id,
  ).not.toBe(ids[0]);
  // A second installation has acknowledged nothing, so the newest message is still first in its
  // list.
  expect(
    (await call("/push/inbox?pending=1&installationId=0a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c52")).data.items[0]
      ?.id,
  ).toBe(ids[0]);
  expect((await call("/push/inbox/read", { ids: [ids[0]] })).code).toBe(0);
  // 15 seeded and 25 pushed, less the one just read. Acknowledging 20 messages did not mark them
  // read.
  expect((await call("/push/inbox")).data.unreadCount).toBe(39);
  expect((await call("/push/inbox", undefined, "13900139000")).data.unreadCount).toBe(15);
  // Ids must be strings of digits, so a number is refused.
  expect((await call("/push/inbox/read", { ids: [3] })).code).not.toBe(0);
});

it("reads one message with its target availability, and refuses unknown and other members' ids", async () => {
  // An undefined phone falls through to the default member in call.
  const get = (id: string, phone?: string) =>
    call(`/push/inbox/${id}`, undefined, phone) as unknown as Promise<{
      code: number;
      message: string;
      data: Record<string, unknown> | null;
    }>;
  // 9100000 + 31 + 1: the seed at position 31, which is marked unavailable.
  const gone = await get("9100032");
  expect(gone.code).toBe(0);
  expect(gone.data).toMatchObject({
    id: "9100032",
    targetAvailable: false,
    fallbackReason: "该专题已下架，暂时无法查看",
    navigationTarget: { kind: "course" },
  });
  // Position 35 takes the ordinary seed 35 % 6 = 5, the one without a target. It is unread because
  // the unread third starts at position 30.
  const plain = (await get("9100036")).data;
  expect(plain).toMatchObject({ navigationTarget: null, readAt: null });
  expect(plain).not.toHaveProperty("targetAvailable");
  // The list never carries the availability.
  const listed = (await call("/push/inbox")).data.items as unknown as Record<string, unknown>[];
  expect(listed.some((m) => "targetAvailable" in m || "fallbackReason" in m)).toBe(false);
  // Another member's id, an id nobody has and one that is not a number get the same reply, so the
  // reply does not tell whether a message exists.
  for (const [id, phone] of [
    ["9100032", "13900139000"],
    ["1", undefined],
    ["abc", undefined],
  ] as const) {
    expect(await get(id, phone)).toMatchObject({ code: 40004, message: "消息不存在", data: null });
  }
});

it("deletes and restores a member's own message, and refuses another member's", async () => {
  // The empty object is there to make call send a POST.
  const post = (path: string, phone?: string) =>
    call(path, {}, phone) as unknown as Promise<{ code: number; data: unknown }>;
  expect(await post("/push/inbox/9100045/delete", "13900139000")).toMatchObject({ code: 40004 });
  expect(await post("/push/inbox/9100045/delete")).toMatchObject({ code: 0, data: true });
  const after = (await call("/push/inbox")).data;
  expect(after.items.map((m) => m.id)).not.toContain("9100045");
  expect((await call("/push/inbox/9100045")).code).toBe(40004);
  // Restoring works because this route also searches deleted messages, which the read above does
  // not.
  expect(await post("/push/inbox/9100045/restore")).toMatchObject({ code: 0, data: true });
  expect((await call("/push/inbox/9100045")).code).toBe(0);
});

it("keeps nothing for an installation a read names, however long its name", async () => {
  // Compared with the size so far, not with 0, since an earlier test has stored receipts.
  const before = demo.state.inbox.received.size;
  for (const name of ["x".repeat(6_000), "y".repeat(6_000), "0a1b2c3d-4e5f-4a6b-8c7d-000000000099"]) {
    const page = await call(`/push/inbox?pending=1&installationId=${name}`);
    expect(page).toMatchObject({ code: 0 });
  }
  expect(demo.state.inbox.received.size).toBe(before);
});
