/*
 * Checks the detail page's pure decisions without rendering anything. Small builders make
 * sessions, access records and async states, and the tables feed them through replayBodyState and
 * on into the label, notice and enabled functions, the way the page chains them. The remaining
 * groups cover the related list, the description, the header height, the scene fallback and the
 * palette. No state is changed between cases, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { AuthState, SessionUser } from "../../../account/index.ts";
import { AsyncValue } from "../../../core/state/AsyncValue.ts";
import { ContentAccess, ReplayDetail, ReplayItem } from "../ReplayRecords.ts";
import { ReplayDetailPalette } from "./ReplayDetailPalette.ts";
import {
  isReplayPlayEnabled,
  relatedReplays,
  replayAccessNotice,
  replayBodyState,
  replayDescriptionText,
  replayHeaderHeight,
  replayHeroButtonLabel,
  resolveReplayDetailScene,
} from "./replayDetailAccess.ts";

/**
 * Guest and phone user are both authenticated sessions; they differ in their id and the anonymous
 * flag.
 */
const user = (isAnonymous: boolean) =>
  AuthState.authenticated(SessionUser.fromJson({ id: isAnonymous ? "g1" : "u1", isAnonymous }));
const phone = user(false);
const guest = user(true);
const out = AuthState.unauthenticated;

/**
 * needLogin is derived from the reason, so a case cannot state a contradictory pair.
 */
const access = (reason: string, canPlay = false): ContentAccess =>
  ContentAccess.fromAccessJson({ reason, canPlay, needLogin: reason === "NOT_LOGIN" });
/**
 * The spread copies the parsed detail's own fields and swaps in the access. Anything on the
 * prototype is lost, hence the cast; replayBodyState reads nothing but the access from it.
 */
const detailWith = (embedded: ContentAccess) =>
  ({ ...ReplayDetail.fromJson({ id: "r1", title: "t" }), access: embedded }) as ReplayDetail;

const loading = AsyncValue.loading<ContentAccess>();
/**
 * A failure without a held value, so the offline cases have to fall back to the access embedded in
 * the detail.
 */
const failed = AsyncValue.error<ContentAccess>(new Error("500"));
const value = (a: ContentAccess) => AsyncValue.data(a);

// Several rows set the embedded access against the holder's to show which one wins. "allowed"
// embeds NOT_LOGIN yet ends enabled, because a finished check overrides it. "a failed check"
// embeds ALLOWED yet ends disabled, because online a failure blocks playing.
describe("the detail body's access", () => {
  // auth, embedded, holder, online → label, notice, spinner, enabled
  const cases: [
    string,
    AuthState,
    ContentAccess,
    AsyncValue<ContentAccess>,
    boolean,
    string,
    string,
    boolean,
    boolean,
  ][] = [
    [
      "signed out",
      out,
      access("NOT_LOGIN"),
      value(access("NOT_LOGIN")),
      true,
      "登录后查看权益",
      "登录后可观看直播回放，并记录你的陪伴进度。",
      false,
      true,
    ],
    [
      "a guest told NOT_LOGIN",
      guest,
      access("NOT_LOGIN"),
      value(access("NOT_LOGIN")),
      true,
      "绑定后查看权益",
      "绑定手机号后可观看直播回放，并在其他设备找回进度。",
      false,
      true,
    ],
    [
      "signed in while the check runs",
      phone,
      access("NOT_LOGIN"),
      loading,
      true,
      "正在检查权限…",
      "",
      true,
      false,
    ],
    [
      "signed out while the check runs",
      out,
      access("NOT_LOGIN"),
      loading,
      true,
      "登录后查看权益",
      "登录后可观看直播回放，并记录你的陪伴进度。",
      true,
      false,
    ],
    [
      "a failed check",
      phone,
      access("ALLOWED", true),
      failed,
      true,
      "暂时无法获取权限",
      "暂时无法获取观看权限，请稍后再试",
      false,
      false,
    ],
    [
      "allowed",
      phone,
      access("NOT_LOGIN"),
      value(access("ALLOWED", true)),
      true,
      "立即观看",
      "",
      false,
      true,
    ],
    [
      "offline with an allowing access",
      phone,
      access("ALLOWED", true),
      failed,
      false,
      "立即观看",
      "",
      false,
      true,
    ],
    [
      "offline, refused",
      phone,
      access("MEMBERS_ONLY"),
      failed,
      false,
      "暂时无法获取权限",
      "暂时无法获取观看权限，请稍后再试",
      false,
      false,
    ],
  ];
  // The remembered play carries no access and sameSession is false, so the table rests on the
  // holder and the embedded access alone.
  it.each(cases)("%s", (_, auth, embedded, accessState, online, label, notice, spinner, enabled) => {
    const body = replayBodyState({
      detail: detailWith(embedded),
      accessState,
      auth,
      online,
      sameSession: false,
      lastPlay: { audioOnly: true },
    });
    expect([replayHeroButtonLabel(body.access), replayAccessNotice(body.access)]).toEqual([label, notice]);
    // Updating and enabled are separate: a failed check shows no spinner but still leaves the
    // button disabled.
    expect([body.updating, isReplayPlayEnabled(body)]).toEqual([spinner, enabled]);
  });

  it("takes the offline shortcut with the last play's access and listen-only in the same session", () => {
    // The holder is still loading and the embedded access refuses, so the remembered access is the
    // one thing that can allow the shortcut. replayBodyState goes by the sameSession flag and does
    // not compare the sessions itself.
    const input = {
      detail: detailWith(access("NOT_LOGIN")),
      accessState: loading,
      auth: phone,
      online: false,
      lastPlay: { session: phone, access: access("ALLOWED", true), audioOnly: true },
    };
    expect(replayBodyState({ ...input, sameSession: true })).toMatchObject({
      action: "direct",
      preferAudioOnly: true,
    });
    // Another session ignores the remembered access: the embedded one refuses, so no shortcut.
    expect(replayBodyState({ ...input, sameSession: false }).action).toBe("play");
  });
});

describe("the detail's texts and neighbours", () => {
  it("lists at most two other replays, none while the list loads", () => {
    // The blank id and the page's own r1 are dropped first, then the cut to two removes r4.
    const items = ["r1", "", "r2", "r3", "r4"].map((id) => ReplayItem.fromJson({ id, title: id }));
    const page = { items };
    expect(relatedReplays(AsyncValue.data(page), "r1").map((item) => item.id)).toEqual(["r2", "r3"]);
    // A reloading state still holds the old page, but its loading flag alone empties the list.
    expect(relatedReplays(AsyncValue.reloading(AsyncValue.data(page)), "r1")).toEqual([]);
  });

  // Both texts are trimmed before they are compared, so " 夜谈 " counts as a repeat of "夜谈".
  it.each([
    [" 夜谈 ", "夜谈", undefined],
    ["夜谈", "", "夜谈"],
    ["  ", "x", undefined],
    ["长一些的介绍", "夜谈", "长一些的介绍"],
  ])("description %j with subtitle %j gives %j", (description, subtitle, text) => {
    expect(replayDescriptionText(ReplayDetail.fromJson({ id: "r", description, subtitle }))).toBe(text);
  });

  // One row per outcome. 320 × 568 gives min(426.67, 261.28), raised to the floor of 280; 900 ×
  // 2000 gives min(1200, 920), cut to the ceiling of 560.
  it.each([
    [390, 844, 388.24],
    [320, 568, 280],
    [900, 2000, 560],
  ])("header at %d × %d is %d", (width, height, expected) => {
    expect(replayHeaderHeight(width, height)).toBeCloseTo(expected, 6);
  });

  it.each<[string, object, object | undefined, string]>([
    [
      "the detail's emotion tag",
      { emotionTag: { code: "LET_GO" }, badge: "夜晚慢谈" },
      undefined,
      "放下执念",
    ],
    ["the detail's badge", { badge: "睡前聆听" }, { badge: "夜晚慢谈" }, "睡前聆听"],
    ["a blank badge takes the list item's", { badge: "  " }, { badge: "夜晚慢谈" }, "夜晚慢谈"],
    ["no tag takes the list item's", {}, { emotionTag: { code: "MORNING_LIGHT" } }, "清晨微光"],
    ["else the title's prefix", { title: "呼吸放松｜晚间" }, undefined, "呼吸放松"],
    ["else the default", { title: "2024/05/01｜夜晚慢谈" }, undefined, "安静陪伴"],
  ])("the cover's scene: %s", (_, detailFields, itemFields, label) => {
    // The row's fields are spread last, so a row with a title replaces the neutral "t".
    const detail = ReplayDetail.fromJson({ id: "r1", title: "t", ...detailFields });
    const item = itemFields && ReplayItem.fromJson({ id: "r1", title: "t", ...itemFields });
    expect(resolveReplayDetailScene(detail, item).label).toBe(label);
  });
});

describe("ReplayDetailPalette", () => {
  // The veil's alpha byte is the opacity times 255: 0.14 gives 35.7, rounded to 36 or hex 24, and
  // 0.08 gives 20.4, rounded to 20 or hex 14.
  it.each([
    ["dark", true, "#050609", "#E5C35A", "#00000024"],
    ["light", false, "#F8F3EA", "#C99A32", "#FFFFFF14"],
  ] as const)(
    "%s: background, accent and the avatar veil by the hero's luminance",
    (brightness, dark, background, accent, veil) => {
      const palette = ReplayDetailPalette.of(brightness);
      expect([palette.isDark, palette.background, palette.accent, palette.avatarVeil]).toEqual([
        dark,
        background,
        accent,
        veil,
      ]);
    },
  );
});
