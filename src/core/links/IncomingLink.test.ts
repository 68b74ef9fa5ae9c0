/*
 * Checks how links and launch messages from outside become a kind and an id, or undefined. A URI
 * must come from a trusted origin before its path is read. A share message carries no origin, so
 * only its form and its id are checked. Both end at the same id check, which is why an id such as
 * "a/b" is refused either way.
 */
import { describe, expect, it } from "vitest";
import { type IncomingLink, parseIncomingShareLink, parseIncomingUri } from "./IncomingLink.ts";

/**
 * Passed in so that the cases do not depend on the hosts set in the build. A host counts over
 * https only, while an origin must match exactly, scheme and port included, which is how the http
 * address passes.
 */
const trust = { hosts: ["share.example.cn"], origins: ["http://127.0.0.1:5173"] };
const item = (id: string): IncomingLink => ({ kind: "item", id });
const elementCode: IncomingLink = { kind: "elementCode", id: "element-code" };

describe("parseIncomingUri", () => {
  it.each<[string, IncomingLink | undefined]>([
    ["https://share.example.cn/app/s/abc", item("abc")],
    ["https://share.example.cn/app/a/al_1", { kind: "album", id: "al_1" }],
    ["https://share.example.cn/app/r/r-9", { kind: "replay", id: "r-9" }],
    ["https://share.example.cn/app/s/%61bc", item("abc")],
    ["https://share.example.cn/app/s/", undefined],
    ["https://share.example.cn/app/s", undefined],
    ["https://share.example.cn/app/x/abc", undefined],
    ["https://share.example.cn/s/abc", undefined],
    ["https://share.example.cn/app/assessments/element-code", elementCode],
    ["qvx://app/assessments/element-code", elementCode],
    ["qvx://app/s/abc", item("abc")],
    ["http://127.0.0.1:5173/app/s/abc", item("abc")],
    // Every kind is refused from a host that is not the service's.
    ["https://evil.example/app/assessments/element-code", undefined],
    ["https://evil.example/app/s/abc", undefined],
    ["http://share.example.cn/app/s/abc", undefined],
    ["qvx://other/s/abc", undefined],
    // Ids only in their bare form.
    ["https://share.example.cn/app/s/a%2Fb", undefined],
    ["https://share.example.cn/app/s/a%3Fb", undefined],
    ["https://share.example.cn/app/s/a%23b", undefined],
    ["https://share.example.cn/app/s/..", undefined],
    ["https://share.example.cn/app/s/%2E%2E", undefined],
    ["https://share.example.cn/app/s/%E4%BD%A0", undefined],
    ["https://share.example.cn/app/s/%zz", undefined],
    ["not a uri", undefined],
  ])("%s", (uri, expected) => {
    // The path is split while still encoded, so "a%2Fb" stays one segment, decodes to "a/b" and is
    // refused as an id, while "%61bc" decodes to "abc" and passes. ".." and "%2E%2E" do not get
    // that far: the URL parser resolves them and leaves only "app" in the path.
    expect(parseIncomingUri(uri, trust)).toEqual(expected);
  });
});

describe("parseIncomingShareLink", () => {
  it.each<[string | undefined, IncomingLink | undefined]>([
    [undefined, undefined],
    ["   ", undefined],
    ["assessment:element-code", elementCode],
    ["a:", undefined],
    ["a:  ", undefined],
    ["a:al_1", { kind: "album", id: "al_1" }],
    ["r: r-2", { kind: "replay", id: "r-2" }],
    ["s:  abc ", item("abc")],
    ['{"albumId":"  ","replayId":"rp1","shareId":"sh1"}', { kind: "replay", id: "rp1" }],
    ['{"albumId":"al9"}', { kind: "album", id: "al9" }],
    ['{"shareId":" sh1 "}', item("sh1")],
    ['{"albumId":3}', undefined],
    ['["shareId"]', undefined],
    ["{not json", undefined],
    ["abc-123_X", item("abc-123_X")],
    ["abc 123", undefined],
    ["s:a/b", undefined],
    ["s:..", undefined],
    ['{"shareId":"a?b"}', undefined],
  ])("%j", (message, expected) => {
    // JSON keys are tried in the order albumId, replayId, shareId; a blank one is passed over, so
    // the replay wins although a shareId is there too. Text with no known prefix and no opening
    // brace is taken as a bare item id, so "abc 123" fails only at the id check.
    expect(parseIncomingShareLink(message)).toEqual(expected);
  });
});
