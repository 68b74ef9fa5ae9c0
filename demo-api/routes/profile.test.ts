/*
 * Checks over HTTP how nicknames and playlist names are cleaned, measured and compared before they
 * are stored. Requests go out as a signed-in member, and nicknames are also read straight from the
 * server's state to see what was kept. Characters that draw nothing must not carry a name past the
 * check for duplicates, and a refused nickname must leave the stored one unchanged.
 */
import { beforeEach, expect, it } from "vitest";
import { testServerForFile } from "../testServer.ts";

const demo = testServerForFile();
let token: string;
beforeEach(async () => {
  token = await demo.signIn("13800138000");
});

const send = (method: string, path: string, body: unknown) => demo.call(method, path, body, token);

it("takes a nickname of at most 12 characters as the editor does, without control characters", async () => {
  expect(await send("PATCH", "/user/profile", { nickname: "岚".repeat(13) })).toMatchObject({
    code: 40000,
    message: "昵称需为1-12个字",
  });
  expect(demo.state.auth.users.get("u1001")?.nickname).toBe("岚岚同学");
  // Fourteen characters are sent, but the direction mark and the backspace are dropped before
  // counting, which leaves exactly the allowed twelve.
  expect((await send("PATCH", "/user/profile", { nickname: `\u202e${"岚".repeat(11)}\u0008云` })).code).toBe(
    0,
  );
  expect(demo.state.auth.users.get("u1001")?.nickname).toBe(`${"岚".repeat(11)}云`);
});

it("refuses a playlist name past 64 characters uncut, keeps one without control characters", async () => {
  expect(await send("POST", "/shares/playlists", { name: "单".repeat(65) })).toMatchObject({ code: 40000 });
  const made = await send("POST", "/shares/playlists", { name: "睡前\u2067听\u2069\r" });
  expect(made).toMatchObject({ code: 0, data: { name: "睡前听" } });
});

// 岚岚同学 as it may be sent so that it draws the same: with what draws nothing, or with a mark
// that did not compose.
const lookalikes = [
  ["a variation selector", "岚岚同学\uFE0F"],
  ["a supplementary variation selector", "岚\u{E0100}岚同学"],
  ["a tag character", "岚岚同学\u{E0041}"],
  ["the grapheme joiner", "岚岚\u034F同学"],
  ["a Hangul filler", "岚岚同学\u3164"],
  ["a half-width Hangul filler", "岚\uFFA0岚同学"],
  ["a Hangul choseong filler", "岚岚同学\u115F"],
  ["a Hangul jungseong filler", "岚岚同学\u1160"],
  ["the blank Braille pattern", "岚岚同学\u2800"],
  ["an interlinear annotation mark", "岚岚\uFFF9同学\uFFFB"],
  ["a combining mark", "岚岚同学\u0301"],
  ["a zero-width space", "岚岚\u200B同学"],
];

it.each(lookalikes)("takes a nickname with %s as the one it looks like", async (_, nickname) => {
  // A second member asks, because the first already holds 岚岚同学 and the clash has to be with
  // somebody else's name.
  const other = await demo.signIn("13900139000");
  const query = `/user/nickname/availability?nickname=${encodeURIComponent(nickname)}`;
  expect((await demo.call("GET", query, undefined, other)).data).toEqual({ available: false });
  // The availability check and the change itself must both treat the name as taken, or a page
  // would offer a name that is then refused.
  expect(await demo.call("PATCH", "/user/profile", { nickname }, other)).toMatchObject({ code: 40013 });
});

// Each row holds the wording for the test title, the nickname and the expected message.
it.each([
  ["draws nothing", "\u3164\u200B\uFE0F", "昵称需为1-12个字"],
  ["is only marks", "\u0301\u0302", "昵称需为1-12个字"],
  ["breaks the line", "岚岚\u2028同学", "昵称不能换行"],
  ["breaks the paragraph", "岚岚\u2029同学", "昵称不能换行"],
  ["holds a lone surrogate half", "岚岚\uD800同学", "内容包含无法识别的字符"],
])("refuses a nickname that %s", async (_, nickname, message) => {
  expect(await send("PATCH", "/user/profile", { nickname })).toMatchObject({ code: 40000, message });
  expect(demo.state.auth.users.get("u1001")?.nickname).toBe("岚岚同学");
  // encodeURIComponent throws on a lone surrogate, so that case cannot be put in a query and is
  // covered by the change alone.
  if (!/\uD800/.test(nickname)) {
    const query = `/user/nickname/availability?nickname=${encodeURIComponent(nickname)}`;
    expect((await send("GET", query, undefined)).data).toEqual({ available: false });
  }
});

it("takes playlist names that look the same as one name, and refuses one that draws nothing", async () => {
  const names = ["睡前", "睡前\u200B", "睡\u200D前", "睡前\uFE0F", "睡前\u00AD"];
  const made = [];
  // Sent one after another, since the first name has to exist before the others can collide with
  // it.
  for (const name of names) made.push((await send("POST", "/shares/playlists", { name })).message);
  expect(made).toEqual(["ok", "已有同名清单", "已有同名清单", "已有同名清单", "已有同名清单"]);
  expect(await send("POST", "/shares/playlists", { name: "\u200B\uFE0F" })).toMatchObject({
    code: 40000,
    message: "请输入清单名称",
  });
  expect(await send("POST", "/shares/playlists", { name: "睡前\u2028听" })).toMatchObject({
    message: "清单名称不能换行",
  });
});
