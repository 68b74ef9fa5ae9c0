import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Locator, Page } from "@playwright/test";
import type { AxeResults } from "axe-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

interface Finding {
  id: string;
  impact?: string | null;
  nodes: string[];
}

declare global {
  interface Window {
    axe?: { run: (context: unknown, options: unknown) => Promise<AxeResults> };
    axeFindings?: (context: Element | Document) => Promise<Finding[]>;
  }
}

/** Puts axe and a runner that answers plain findings into the page, once per document. */
async function prepare(page: Page) {
  if (await page.evaluate(() => window.axeFindings !== undefined)) return;
  // Evaluated by the test driver, so the page's content security policy does not apply.
  await page.evaluate(axeSource);
  await page.evaluate(() => {
    window.axeFindings = async (context) => {
      // The rule that a name starts from the visible text is experimental in axe.
      const results = await (window.axe as NonNullable<Window["axe"]>).run(context, {
        rules: { "label-content-name-mismatch": { enabled: true } },
        resultTypes: ["violations"],
      });
      return results.violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        nodes: violation.nodes.map((node) => {
          const contrast = violation.id === "color-contrast" ? node.any[0]?.data : undefined;
          const colours = contrast
            ? ` [${contrast.fgColor} on ${contrast.bgColor}, ${contrast.contrastRatio}:1]`
            : "";
          return `${node.html.slice(0, 160)}${colours}`;
        }),
      }));
    };
  });
}

/**
 * The serious and critical findings of axe-core on what the page shows now, one line each: on the
 * page on top, or on what `within` selects (an open sheet or dialog, "[role=dialog]", or a located
 * part).
 */
export async function seriousAxeFindings(page: Page, within?: string | Locator): Promise<string[]> {
  await prepare(page);
  const findings =
    typeof within === "object"
      ? await within.evaluate((element) =>
          (window.axeFindings as NonNullable<Window["axeFindings"]>)(element),
        )
      : await page.evaluate(
          (selector) =>
            (window.axeFindings as NonNullable<Window["axeFindings"]>)(
              (selector ? document.querySelector(selector) : null) ??
                document.querySelector("[data-route-key]:not([hidden])") ??
                document,
            ),
          within,
        );
  return findings
    .filter((finding) => finding.impact === "serious" || finding.impact === "critical")
    .flatMap((finding) => finding.nodes.map((html) => `${finding.id}: ${html}`));
}
