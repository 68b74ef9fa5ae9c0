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

/**
 * A device without a microphone: every page the context loads afterwards lists no input device,
 * and asking for one fails with the NotFoundError that Chromium gives on such a machine.
 */
export async function removeMicrophone(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const devices = navigator.mediaDevices;
    if (!devices) return;
    devices.getUserMedia = () =>
      Promise.reject(new DOMException("Requested device not found", "NotFoundError"));
    devices.enumerateDevices = () => Promise.resolve([]);
  });
}
