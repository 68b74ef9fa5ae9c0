import { atom } from "jotai";
import { authStateProvider, privacyConsentGrantedProvider } from "../../account/index.ts";
import { configuredApiOrigin } from "../../core/api/apiOrigin.ts";
import { appScopeSelfProvider, tokenStoreProvider } from "../../core/scope/appScope.ts";
import { pushInboxProvider } from "../inbox/pushInboxProvider.ts";
import { PushSocketClient, pushSocketUrl } from "./PushSocketClient.ts";
import { pushChangeHooks } from "./pushChangeHooks.ts";

function socketUrl(): string | undefined {
  try {
    return pushSocketUrl(configuredApiOrigin());
  } catch {
    // A wrong API setting is shown at start; no socket meanwhile.
    return undefined;
  }
}

const socketCellProvider = /* @__PURE__ */ atom((): { client?: PushSocketClient } => ({}));

/**
 * The push socket of a member with consent; none otherwise. Every new authentication state and
 * every consent change ends the previous client; a new one starts inactive.
 */
export const pushSocketProvider = /* @__PURE__ */ atom((get) => {
  const cell = get(socketCellProvider);
  const auth = get(authStateProvider);
  const consent = get(privacyConsentGrantedProvider);
  cell.client?.dispose();
  cell.client = undefined;
  if (!auth.isAuthenticated || auth.isAnonymous || !consent) return undefined;
  const tokenStore = get(tokenStoreProvider);
  const scope = get(appScopeSelfProvider);
  cell.client = new PushSocketClient({
    url: socketUrl(),
    readToken: () => tokenStore.readAccessToken(),
    onChange: async (firstConnection) => {
      if (!scope) return;
      pushChangeHooks.invalidateReports?.(scope, firstConnection);
      // The first connection asks only for what the inbox's own start read shows.
      await scope.get(pushInboxProvider).sync({ catchUp: firstConnection });
    },
  });
  return cell.client;
});
