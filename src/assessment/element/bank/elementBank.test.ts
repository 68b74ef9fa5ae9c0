/*
 * Checks the two question banks and the lookup functions over them. The first test looks at the
 * raw bank tables: their shape, that no text is blank, and that no statement or option occurs
 * twice within a bank. The others go through the lookups with a bank, a scenario index and an item
 * index, and pin exact texts, so an entry that is moved or reworded shows up here.
 */
import { describe, expect, it } from "vitest";
import { c2Bank } from "./c2.ts";
import { c7Bank } from "./c7.ts";
import { scenarioOptionText, scenarioPrompt, statementText } from "./elementBank.ts";

describe("question banks", () => {
  it.each([
    ["c7", c7Bank],
    ["c2", c2Bank],
  ])("%s has 4 × 14 distinct statements, 4 prompts and 4 × 7 distinct options", (_, bank) => {
    expect(bank.statements.map((row) => row.length)).toEqual([14, 14, 14, 14]);
    expect(bank.options.map((row) => row.length)).toEqual([7, 7, 7, 7]);
    expect(bank.prompts).toHaveLength(4);
    const statements = bank.statements.flat();
    const options = bank.options.flat();
    for (const text of [...statements, ...options, ...bank.prompts]) expect(text.trim()).not.toBe("");
    // Flattened before counting, so a statement repeated in another scenario of the same bank
    // fails too: 4 × 14 = 56, and 4 × 7 = 28 options.
    expect(new Set(statements).size).toBe(56);
    expect(new Set(options).size).toBe(28);
    // Row 3 is the stress scenario. Its statement 2 is the self-doubt sentence, which does not
    // open with 压力.
    bank.statements[3]?.forEach((text, i) => {
      if (i !== 2) expect(text.startsWith("压力")).toBe(true);
    });
  });

  // The null row expects the same text as c2 at 0/0, which pins the fallback for answers without a
  // bank.
  it.each([
    ["c7", 0, 0, "手上的事做完了，我才去做下一件"],
    ["c7", 0, 1, "别人说得再好听，我先问：具体谁来做、要多久"],
    ["c7", 0, 8, "人越多，我越有劲"],
    ["c7", 1, 12, "那种客客气气的饭局，我能不去就不去"],
    ["c7", 3, 0, "压力大时，我一句话都不想说"],
    ["c7", 3, 2, "出了错我会反复想是不是自己没做好"],
    ["c2", 0, 0, "事情没做完，我不太愿意开始下一件"],
    ["c2", 3, 0, "压力大时我变得沉默，像块石头"],
    ["c2", 3, 2, "出了错我会反复想是不是自己没做好"],
    [null, 0, 0, "事情没做完，我不太愿意开始下一件"],
  ] as const)("%s statement %i/%i", (bank, s, i, text) => {
    expect(statementText(bank, s, i)).toBe(text);
  });

  it("shares the statements both banks have in common", () => {
    for (const [s, i] of [
      [0, 1],
      [0, 2],
      [0, 3],
      [2, 0],
      [2, 1],
      [2, 2],
    ] as const) {
      expect(statementText("c2", s, i)).toBe(statementText("c7", s, i));
    }
  });

  it("reads prompts and options by bank, with 都不太像 for -1", () => {
    expect(scenarioPrompt("c7", 1)).toBe("朋友失恋了来找你，你会怎么做？");
    expect(scenarioPrompt("c2", 3)).toBe("最近压力特别大，身边人最先发现的是？");
    expect(c7Bank.options[0]).toEqual([
      "叫上大家，一起干",
      "先把手上的事做完",
      "先想想这件事值不值得做",
      "先把要求问清楚",
      "先问问谁做过这样的事",
      "不多想，先干起来再说",
      "先看看大家是什么反应",
    ]);
    expect(c2Bank.options[0]?.slice(0, 2)).toEqual(["吆喝一声，拉人一起上", "先把手头的事收个尾，再接"]);
    expect(scenarioOptionText("c7", 3, 0)).toBe("你爱挑毛病了");
    expect(scenarioOptionText("c2", 3, 0)).toBe("你挑剔起来，对谁都不满意");
    expect(scenarioOptionText("c7", 2, -1)).toBe("都不太像");
  });
});
