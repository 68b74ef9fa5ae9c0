/*
 * Checks the text form, the member order and the lookups by carried value on a few of the
 * enumerations.
 */
import { describe, expect, it } from "vitest";
import {
  AppToastType,
  CompanionTag,
  IncomingShareKind,
  RepairFeature,
  ReplayListScene,
  ShareMediaKind,
} from "./appEnums.ts";

describe("enumerations", () => {
  it("print as Enum.member and keep their declared order", () => {
    expect(IncomingShareKind.text(IncomingShareKind.elementCode)).toBe("IncomingShareKind.elementCode");
    expect(AppToastType.values.indexOf("info")).toBe(1);
    expect(ReplayListScene.values).toEqual(["recentUpdated", "recentCompanion", "popularWatching"]);
  });

  it("read members back by their carried value", () => {
    expect(RepairFeature.fromId("fvp_software")).toBe("software");
    // The id must match in full: "fvp" is only the start of "fvp_software" and finds no member.
    expect(RepairFeature.fromId("fvp")).toBeUndefined();
    expect(ShareMediaKind.fromValue("SHORT_VIDEO")).toBe("shortVideo");
    // The lookup returns the member's name, not its label.
    expect(CompanionTag.fromLabel("温柔陪伴")).toBe("gentleHealing");
  });
});
