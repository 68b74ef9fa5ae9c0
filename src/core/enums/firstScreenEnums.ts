import { type EnumOf, enumeration } from "./enumeration.ts";

// The enumerations the first screen reads, apart from appEnums.ts: the entry holds every module it
// imports whole, with all that any page uses of it.

export const IncomingShareKind = enumeration("IncomingShareKind", ["elementCode", "item", "album", "replay"]);
export type IncomingShareKind = EnumOf<typeof IncomingShareKind>;

/** Fixed order: the default icon is chosen by position; info is the default kind. */
export const AppToastType = enumeration("AppToastType", ["success", "info", "warning", "error"]);
export type AppToastType = EnumOf<typeof AppToastType>;

/** Fixed order: positions 0, 1 and 2 choose the path segments of "/home/replays/:scene". */
export const ReplayListScene = enumeration("ReplayListScene", [
  "recentUpdated",
  "recentCompanion",
  "popularWatching",
]);
export type ReplayListScene = EnumOf<typeof ReplayListScene>;

/** Fixed order. */
export const repairFeatureMembers = enumeration("RepairFeature", ["render", "hardware", "software"]);
export const repairFeatureIds = {
  render: "render_gl",
  hardware: "fvp_hardware",
  software: "fvp_software",
} as const;

/** The member of that host id, or undefined; apart, so that start-up reads ids without the texts. */
export function repairFeatureFromId(id: string): EnumOf<typeof repairFeatureMembers> | undefined {
  return repairFeatureMembers.values.find((m) => repairFeatureIds[m] === id);
}
