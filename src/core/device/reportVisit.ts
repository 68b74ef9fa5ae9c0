import type { ApiClient } from "../api/ApiClient.ts";
import { visitPath } from "../api/interceptors/ClientDeviceInterceptor.ts";

/**
 * Tells the server the signed-in user opened the app. Never fails: a transport failure leaves
 * only the client's "network.request.failed" entry.
 */
export async function reportVisit(client: ApiClient): Promise<void> {
  try {
    await client.post(visitPath);
  } catch {
    // Nobody waits on a visit report.
  }
}
