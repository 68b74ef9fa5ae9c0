// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SecureStore } from "../../platform/secureStore/SecureStore.ts";
import { testApiOrigin } from "../../test/mswApi.ts";
import { startReadHomeUrl, startReadSentHeaders } from "../../test/startReadFixture.ts";
import { tokenSecureOptions } from "../storage/secureOptions.ts";
import { TokenStore } from "../storage/TokenStore.ts";
import { ApiClient } from "./ApiClient.ts";
import { AppException } from "./AppException.ts";
import { installApiInterceptors } from "./interceptors/installApiInterceptors.ts";
import { startReadGlobal } from "./startRead.ts";
import { adoptStartRead } from "./startReadAdoption.ts";

// The HTTP library that has not come (still on its way, or offline).
vi.mock("./httpLibrary.ts", () => ({
  loadHttpLibrary: () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
  loadedHttpLibrary: () => undefined,
  requireHttpLibrary: () => {
    throw new Error("not loaded");
  },
  warmHttpLibrary: () => {},
}));

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[startReadGlobal];
});

describe("a start read's answer", () => {
  it("reaches the caller without the HTTP library, through the client's hooks", async () => {
    const secureStore: SecureStore = {
      read: async () => "tok-1",
      write: async () => {},
      delete: async () => {},
    };
    const client = new ApiClient({ origin: testApiOrigin });
    client.takeStartReadsWith(adoptStartRead);
    let displaced = 0;
    installApiInterceptors(client, {
      packageInfo: { version: "2.4.0", buildNumber: "33" },
      tokenStore: new TokenStore(null, tokenSecureOptions, secureStore),
      consentGranted: () => true,
      onTokenInvalid: () => {},
      onSessionDisplaced: () => {
        displaced += 1;
      },
    });
    const url = startReadHomeUrl;
    const headers = startReadSentHeaders;
    (globalThis as Record<string, unknown>)[startReadGlobal] = {
      url,
      answer: Promise.resolve({
        status: 200,
        contentType: "application/json; charset=utf-8",
        text: JSON.stringify({ code: 0, message: "ok", data: { hero: "h" } }),
        url,
        headers,
      }),
    };
    expect(await client.get("/home", { query: { includeElementCode: "1" } })).toEqual({ hero: "h" });
    expect(displaced).toBe(0);
    // The next read needs the library, which cannot come: told as a failed connection.
    await expect(client.get("/home", { query: { includeElementCode: "1" } })).rejects.toBeInstanceOf(
      AppException,
    );
  });
});
