import { atom } from "jotai";
import { selectAtom } from "jotai/utils";
import { authStateProvider } from "../../account/index.ts";

const signInProvider = /* @__PURE__ */ selectAtom(
  authStateProvider,
  (state) => ({
    userId: state.user?.id ?? "",
    session: state.isAuthenticated ? state.sessionIdentity : null,
  }),
  (a, b) => a.userId === b.userId && a.session === b.session,
);

/** Message ids the bell has announced during this sign-in; a new sign-in starts an empty set. */
export const seenUnreadMessageIdsProvider = /* @__PURE__ */ atom((get) => {
  get(signInProvider);
  return new Set<string>();
});
