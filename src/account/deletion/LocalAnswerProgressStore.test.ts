import { describe, expect, it } from "vitest";
import { createTestScope } from "../../test/testScope.ts";
import { LocalAnswerProgressStore } from "./LocalAnswerProgressStore.ts";

async function storeWith(values: Record<string, string>) {
  const { localStorage, preferenceStore } = await createTestScope({ preferences: values });
  return { store: new LocalAnswerProgressStore(localStorage), localStorage, preferenceStore };
}

describe("LocalAnswerProgressStore", () => {
  it("reads only JSON objects and writes what it is given", async () => {
    const { store } = await storeWith({
      element_code_v1_a: '{"position":3}',
      element_code_v1_b: "[1]",
      element_code_v1_c: "{oops",
    });
    expect(store.read("a")).toEqual({ position: 3 });
    expect([store.read("b"), store.read("c"), store.read("none")]).toEqual([undefined, undefined, undefined]);
    await store.write("d", { step: "intro" });
    expect(store.read("d")).toEqual({ step: "intro" });
  });

  it("says when the device refuses a write", async () => {
    const { store, preferenceStore } = await storeWith({});
    preferenceStore.refusedKeys.add("element_code_v1_s");
    await expect(store.write("s", {})).rejects.toThrow("无法保存本机答题进度");
  });

  it("clears an account's records by session id and by their account member, and nothing else", async () => {
    const { store, localStorage, preferenceStore } = await storeWith({
      element_code_v1_named: '{"_accountId":"someone-else"}',
      element_code_v1_mine: '{"_accountId":"u1"}',
      element_code_v1_theirs: '{"_accountId":"u2"}',
      element_code_v1_broken: "not json",
      other_u1: '{"_accountId":"u1"}',
    });
    await store.clearForAccount("u1", ["named"]);
    expect(localStorage.keys().sort()).toEqual([
      "element_code_v1_broken",
      "element_code_v1_theirs",
      "other_u1",
    ]);

    preferenceStore.refusedKeys.add("element_code_v1_theirs");
    await expect(store.clearForAccount("u2", [])).rejects.toThrow("无法清除本机答题进度");
  });
});
