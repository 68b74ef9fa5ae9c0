/*
 * Pins down how loosely typed server data becomes a SessionUser, and which input is refused. The
 * flag and media address helpers that fromJson relies on are also tested directly, with tables of
 * input and expected output. Addresses are resolved against a fixed origin passed as an argument,
 * so those results do not depend on the configured API address.
 */
import { describe, expect, it } from "vitest";
import { normalizeMediaUrl, parseLooseBool, resolveMediaUrl, SessionUser } from "./SessionUser.ts";

const origin = "https://api.example.com";

describe("SessionUser.fromJson", () => {
  it("reads loose members: a numeric id, no nickname, flags in text and number form", () => {
    const user = SessionUser.fromJson({ id: 42, isAnonymous: "1", isNicknameCustomized: 0 }, origin);
    expect(user.toJson()).toEqual({
      id: "42",
      nickname: "",
      avatarUrl: "",
      isNicknameCustomized: false,
      isAnonymous: true,
    });
    // An unknown text is not an error: the flag takes the default fallback, false.
    expect(SessionUser.fromJson({ id: "u", isAnonymous: "yes" }).isAnonymous).toBe(false);
    expect(SessionUser.fromJson({ id: null }).id).toBe("");
  });

  it("resolves the avatar and writes it back in resolved form", () => {
    const user = SessionUser.fromJson({ id: "u", nickname: "岚", avatarUrl: "/media/a.png" }, origin);
    expect(user.avatarUrl).toBe("https://api.example.com/media/a.png");
    // Resolving must be repeatable, since a stored snapshot is read through fromJson again: the
    // absolute address from the first pass has to come out of the second unchanged.
    expect(SessionUser.fromJson(user.toJson(), origin)).toEqual(user);
  });

  it("fails on a nickname that is not text", () => {
    // Stricter than the id, where the number 42 is accepted and turned into text.
    expect(() => SessionUser.fromJson({ id: "u", nickname: 5 })).toThrow(TypeError);
  });
});

describe("parseLooseBool", () => {
  it.each([
    [true, true],
    [false, false],
    [2, true],
    [0, false],
    ["TRUE", true],
    ["1", true],
    ["False", false],
    ["0", false],
    [" true", "fallback"],
    ["yes", "fallback"],
    [null, "fallback"],
    [{}, "fallback"],
  ])("%j gives %s", (value, expected) => {
    expect(parseLooseBool(value)).toBe(expected === "fallback" ? false : expected);
    // Rows marked "fallback" are tried with both defaults, because a false result alone could also
    // mean that the value was read as false.
    if (expected === "fallback") expect(parseLooseBool(value, true)).toBe(true);
  });
});

describe("media addresses", () => {
  it.each([
    ["", ""],
    ["/a/b.png?x=1", "https://api.example.com/a/b.png?x=1"],
    ["local://cache/a.png", "local://cache/a.png"],
    ["http://10.0.2.2:9000/m.mp4", "https://api.example.com:9000/m.mp4"],
    ["http://localhost/m.mp4#t", "https://api.example.com/m.mp4#t"],
    ["https://cdn.example.org/m.png", "https://cdn.example.org/m.png"],
    ["cover.png", "cover.png"],
  ])("%j becomes %j", (value, expected) => {
    expect(normalizeMediaUrl(value, origin)).toBe(expected);
  });

  it("a loopback address takes the origin's port when it names one", () => {
    // Here 8080 from the origin replaces 9000.
    expect(resolveMediaUrl("http://127.0.0.1:9000/a", "http://10.1.1.1:8080")).toBe("http://10.1.1.1:8080/a");
  });

  it("none stays none; other kinds become text", () => {
    expect(normalizeMediaUrl(null, origin)).toBeUndefined();
    expect(normalizeMediaUrl(12, origin)).toBe("12");
  });
});
