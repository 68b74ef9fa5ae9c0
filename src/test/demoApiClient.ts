import { demoSmsCode } from "../../demo-api/routes/auth.ts";
import { ApiClient } from "../core/api/ApiClient.ts";
import { installApiInterceptors } from "../core/api/interceptors/installApiInterceptors.ts";
import { tokenSecureOptions } from "../core/storage/secureOptions.ts";
import { TokenStore } from "../core/storage/TokenStore.ts";
import { MemorySecureStore } from "../platform/secureStore/MemorySecureStore.ts";

/**
 * An API client for a running demo-api with the app's interceptors: signed in as the account of
 * `phone` (+86, the demo's SMS code), or without a session.
 */
export async function demoApiClient(url: string, phone?: string): Promise<ApiClient> {
  const tokenStore = new TokenStore(null, tokenSecureOptions, new MemorySecureStore());
  if (phone) {
    const reply = await fetch(`${url}/api/v1/auth/login-by-sms`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phone, code: demoSmsCode, countryCode: "+86" }),
    });
    const body = (await reply.json()) as { data?: { token?: unknown } };
    if (typeof body.data?.token !== "string") throw new Error(`demo sign-in of ${phone} failed`);
    await tokenStore.saveAccessToken(body.data.token);
  }
  const client = new ApiClient({ origin: url });
  installApiInterceptors(client, {
    packageInfo: { version: "1.0.0", buildNumber: "33" },
    tokenStore,
    consentGranted: () => true,
    onTokenInvalid: () => {},
    onSessionDisplaced: () => {},
  });
  return client;
}
