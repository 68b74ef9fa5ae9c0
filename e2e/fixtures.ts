import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { test as base, expect } from "@playwright/test";
import { type DemoApi, startDemoApi } from "../demo-api/server.ts";

declare global {
  interface Window {
    __reportCspViolation?: (text: string) => void;
  }
}

const staticDir = resolve(process.env.E2E_STATIC_DIR ?? "dist");

/**
 * Playwright's test with a stand-in server of the worker's own (its switches, scenarios and
 * recorded requests touch no other worker), failing any test during which the page broke its
 * content security policy (reported by the document, or by the browser in the console).
 */
export const test = base.extend<{ contentSecurityPolicyGuard: undefined }, { demoApi: DemoApi }>({
  demoApi: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      if (!existsSync(join(staticDir, "index.html"))) {
        throw new Error(`No built client in ${staticDir}: run "npm run build:test" first.`);
      }
      const api = await startDemoApi({ staticDir, switches: true, log: () => {} });
      await use(api);
      await api.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ demoApi }, use) => {
    await use(demoApi.url);
  },
  contentSecurityPolicyGuard: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding("__reportCspViolation", (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          window.__reportCspViolation?.(
            `${event.effectiveDirective} refused ${event.blockedURI || "inline code"} (${event.sourceFile}:${event.lineNumber})`,
          );
        });
      });
      context.on("console", (message) => {
        if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(message.text());
      });
      await use(undefined);
      expect(violations, "content security policy violations").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
