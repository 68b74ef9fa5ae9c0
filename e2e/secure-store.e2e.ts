/*
 * Writes a value through the /dev/secure-store page, then opens the page's IndexedDB directly to
 * check that the value is stored only as ciphertext, under a key that cannot be exported. The
 * value is read back before and after a reload, then deleted. storedTraces runs inside the browser
 * and hands back counts, sizes and text, since a CryptoKey cannot be passed out to the test.
 */
import type { Page } from "@playwright/test";
import { demo } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

const secret = "tok_e2e_5f1c9a7b3d2e4f60a8b9c0d1e2f3a4b5";

/** Everything the page keeps in localStorage and in the secure store's database, as text. */
async function storedTraces(page: Page) {
  return page.evaluate(async () => {
    const local = Object.entries(localStorage).map(([key, value]) => `${key}=${value}`);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so an existing database is used as it stands; the page must have
      // created its tables first, or the transactions below throw.
      const request = indexedDB.open("secure_store");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = <T>(table: string) =>
      new Promise<T[]>((resolve, reject) => {
        const request = db.transaction(table).objectStore(table).getAll();
        request.onsuccess = () => resolve(request.result as T[]);
        request.onerror = () => reject(request.error);
      });
    const sealed = await all<{ iv: Uint8Array; data: ArrayBuffer }>("values");
    const keys = await all<CryptoKey>("keys");
    db.close();
    // Ciphertext is rarely valid UTF-8; non-fatal decoding puts in replacement characters instead
    // of throwing.
    const decoder = new TextDecoder("utf-8", { fatal: false });
    // exportKey rejects for a non-extractable key, which becomes false here instead of failing the
    // whole Promise.all.
    const exportable = await Promise.all(
      keys.map((key) =>
        crypto.subtle.exportKey("raw", key).then(
          () => true,
          () => false,
        ),
      ),
    );
    return {
      local,
      sealedCount: sealed.length,
      sealedText: sealed.map((value) => decoder.decode(value.data) + decoder.decode(value.iv)).join("\n"),
      sealedBytes: sealed.map((value) => value.data.byteLength),
      keyCount: keys.length,
      exportable,
    };
  });
}

test.beforeEach(async ({ request }) => {
  await demo.reset(request);
});

test("the browser's secure store keeps a value across a reload and never in the clear", async ({ page }) => {
  await page.goto("/dev/secure-store");
  await expect(page.getByRole("heading", { name: "安全存储调试" })).toBeVisible();
  const status = page.getByRole("main").getByRole("status");

  await page.getByLabel("值").fill(secret);
  await page.getByRole("button", { name: "写入" }).tap();
  await expect(status).toHaveText("已写入");
  await page.getByRole("button", { name: "读取" }).tap();
  await expect(status).toHaveText(`读取结果：${secret}`);

  const traces = await storedTraces(page);
  expect(traces.sealedCount).toBe(1);
  // AES-GCM adds a 16-byte tag to the plaintext: the secret's 40 ASCII characters make 56 bytes.
  expect(traces.sealedBytes).toEqual([secret.length + 16]);
  expect(traces.sealedText).not.toContain(secret);
  expect(traces.local.join("\n")).not.toContain(secret);
  expect(traces.keyCount).toBe(1);
  expect(traces.exportable).toEqual([false]);

  // The reload drops what the page held in memory, so the next read must come from storage.
  await page.reload();
  await page.getByRole("button", { name: "读取" }).tap();
  await expect(status).toHaveText(`读取结果：${secret}`);

  await page.getByRole("button", { name: "删除" }).tap();
  await expect(status).toHaveText("已删除");
  await page.getByRole("button", { name: "读取" }).tap();
  await expect(status).toHaveText("读取结果：（无）");
  expect((await storedTraces(page)).sealedCount).toBe(0);
});
