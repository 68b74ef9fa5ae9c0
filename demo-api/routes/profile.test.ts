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
