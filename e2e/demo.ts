import type { APIRequestContext } from "@playwright/test";
import type { Scenario } from "../demo-api/state.ts";

/** Test switches of the stand-in back-end. */
export const demo = {
  reset: (request: APIRequestContext) => request.post("/__demo/reset"),
  scenario: (request: APIRequestContext, scenario: Scenario) =>
    request.post("/__demo/scenario", { data: scenario }),
  requests: async (request: APIRequestContext) =>
    (await (await request.get("/__demo/requests")).json()) as {
      method: string;
      path: string;
      headers: Record<string, string>;
    }[],
};

/** Writes a value the way the app's preference store keeps it. */
export function preferenceEntry(key: string, value: string | boolean | number): [string, string] {
  return [`CapacitorStorage.${key}`, JSON.stringify(value)];
}
