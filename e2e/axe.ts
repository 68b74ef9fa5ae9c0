import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import type { AxeResults } from "axe-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

declare global {
  interface Window {
    axe?: { run: (context: unknown, options: unknown) => Promise<AxeResults> };
  }
}

/**
 * The serious and critical findings of axe-core on what the page shows now, one line each: on the
 * page on top, or on what `within` selects (an open sheet or dialog, "[role=dialog]"). The rule that
 * an accessible name starts from the visible text is experimental in axe, so it is switched on here.
 */
export async function seriousAxeFindings(page: Page, within?: string): Promise<string[]> {
  // Evaluated by the test driver, so the page's content security policy does not apply.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (selector) => {
    const results = await (window.axe as NonNullable<Window["axe"]>).run(
      selector ?? document.querySelector("[data-route-key]:not([hidden])") ?? document,
      { rules: { "label-content-name-mismatch": { enabled: true } }, resultTypes: ["violations"] },
    );
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => node.html.slice(0, 160)),
    }));
  }, within);
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) => violation.nodes.map((html) => `${violation.id}: ${html}`));
}
