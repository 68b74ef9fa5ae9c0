import type { BrowserContext } from "@playwright/test";

/**
 * Denies the microphone to every page the context loads afterwards: the documents arrive with a
 * permissions policy that forbids it, so getUserMedia fails with the browser's own
 * NotAllowedError. (The launch flags grant a fake microphone without a prompt, and with them
 * Chromium no longer asks its permission settings.)
 */
export async function denyMicrophone(context: BrowserContext): Promise<void> {
  await context.route("**/*", async (route) => {
    if (route.request().resourceType() !== "document") return route.fallback();
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), "permissions-policy": "microphone=()" },
    });
  });
}
