import type { APIRequestContext, Page } from "@playwright/test";
import { demo, preferenceEntry } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

const phone = "13800138000";

/** Signs the account in through the API; answers the session's token. */
async function signInThroughApi(request: APIRequestContext): Promise<string> {
  const reply = await request.post("/api/v1/auth/login-by-sms", {
    data: { phone, code: "246810", countryCode: "+86" },
  });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

/**
 * Leaves the app with consent given and signed in with `token`: the token is sealed into the
 * browser's secure store the way the app seals it (AES-GCM under a non-extractable key kept in
 * IndexedDB, the key name bound in), so the app restores it at start like any stored session.
 */
async function startSignedIn(page: Page, token: string) {
  await page.goto("/__demo/health");
  const consent = [
    preferenceEntry("privacy_consent_granted", true),
    preferenceEntry("privacy_consent_version", 20),
  ];
  await page.evaluate(
    async ({ token, consent }) => {
      for (const [key, value] of consent) localStorage.setItem(key, value);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open("secure_store", 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore("keys");
          open.result.createObjectStore("values");
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const additionalData = new TextEncoder().encode("secure_store:access_token");
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData },
        key,
        new TextEncoder().encode(token),
      );
      const transaction = db.transaction(["keys", "values"], "readwrite");
      transaction.objectStore("keys").put(key, "aes_gcm_v1");
      transaction.objectStore("values").put({ iv, data }, "access_token");
      await new Promise((resolve) => {
        transaction.oncomplete = resolve;
      });
      db.close();
    },
    { token, consent },
  );
}

test.beforeEach(async ({ request }) => {
  await demo.reset(request);
});

test("a sign-in elsewhere shows one prompt that only its button closes, then the sign-in page above the main shell", async ({
  page,
  request,
}) => {
  await startSignedIn(page, await signInThroughApi(request));
  // The same account signs in on another device; the main shell's session check finds out.
  await signInThroughApi(request);
  await page.goto("/main");

  const dialog = page.getByRole("dialog", { name: "账号安全提醒" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("登录状态已失效");
  await expect(dialog).toContainText("您的账号已在其他设备登录，请重新登录");
  await expect(dialog).toContainText("为保障账号安全，同一账号仅支持一台设备同时在线");
  await expect(page.getByRole("dialog")).toHaveCount(1);
  // 28 from each side of the 390-wide screen.
  await expect.poll(async () => Math.round((await dialog.boundingBox())?.width ?? 0)).toBe(334);

  // Neither the back button, Escape nor a tap beside it closes it.
  await page.goBack();
  await page.keyboard.press("Escape");
  await page.touchscreen.tap(20, 20);
  await page.waitForTimeout(500);
  await expect(dialog).toBeVisible();
  await expect(page).toHaveURL(/\/main$/);

  await page.getByRole("button", { name: "重新登录" }).tap();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("textbox")).toBeVisible();

  // Backing out of the sign-in page lands on the main shell.
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("after a sign-in elsewhere the topic list and each topic's audios are fetched once more, signed out", async ({
  page,
  request,
}) => {
  await startSignedIn(page, await signInThroughApi(request));
  await signInThroughApi(request);
  const signedOut: string[] = [];
  page.on("request", (sent) => {
    const path = new URL(sent.url()).pathname;
    if (/^\/api\/v1\/courses(\/[^/]+\/audios)?$/.test(path) && !sent.headers().authorization) {
      signedOut.push(path);
    }
  });
  await page.goto("/main");
  await expect(page.getByRole("dialog", { name: "账号安全提醒" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(500);
  expect(signedOut).toContain("/api/v1/courses");
  expect(signedOut.filter((path) => path === "/api/v1/courses")).toHaveLength(1);
  expect(new Set(signedOut).size).toBe(signedOut.length);
});
