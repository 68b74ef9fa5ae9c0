// The report data the mission views read, through the engine's rules.
export { hasBaziResult, hasSupplementContent, isJsonMap, type JsonMap } from "../../engine/index.ts";

export const textOf = (value: unknown): string => (typeof value === "string" ? value : "");
