import { atom } from "jotai";
import { selectAtom } from "jotai/utils";
import {
  authStateProvider,
  privacyConsentGrantedProvider,
  replacedPushChannel,
} from "../../account/index.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { JsonFormatError } from "../../core/api/jsonReaders.ts";
import { type AppScope, localStorageProvider } from "../../core/scope/appScope.ts";
import { type PushChannel, pushChannel } from "../../platform/push/PushChannel.ts";
import { notificationInstallationId } from "../push/pushRegistration.ts";
import { pushInboxUnreadCountProvider } from "./inboxUnreadCount.ts";
import { inboxPath, PushInboxController } from "./PushInboxController.ts";

/** The host's tapped notification ids as text; anything but ids or nothing is a malformed reply. */
export async function openedMessageIds(
  channel: Pick<PushChannel, "consumeOpenedMessages">,
): Promise<Set<string>> {
  const reply = await channel.consumeOpenedMessages();
  if (reply === null) return new Set();
  return new Set(
    reply.map((id) => {
      if (typeof id === "string" || (typeof id === "number" && Number.isSafeInteger(id))) return String(id);
      throw new JsonFormatError("push: an opened message id is neither text nor an integer");
    }),
  );
}

/** The three facts of the sign-in the inbox resets on; the session is none while signed out. */
export interface InboxSession {
  readonly session: object | null;
  readonly member: boolean;
  readonly userId: string;
}

const sameInboxSession = (a: InboxSession, b: InboxSession) =>
  a.session === b.session && a.member === b.member && a.userId === b.userId;

const inboxSessionProvider = /* @__PURE__ */ selectAtom(
  authStateProvider,
  (state): InboxSession => ({
    session: state.isAuthenticated ? state.sessionIdentity : null,
    member: state.isAuthenticated && !state.isAnonymous,
    userId: state.user?.id ?? "",
  }),
  sameInboxSession,
);

interface InboxCell {
  readonly controller: PushInboxController;
  userId: string;
  release?: () => void;
}

// One controller for the app's life; the sign-in it serves is set by each reset.
const inboxCellProvider = /* @__PURE__ */ atom((get): InboxCell => {
  const api = get(apiClientProvider);
  const storage = get(localStorageProvider);
  const cell: { controller?: PushInboxController; userId: string } = { userId: "" };
  cell.controller = new PushInboxController({
    getPage: (query) => api.get(inboxPath, { query }),
    getOne: (path) => api.get(path),
    post: (path, body) => api.post(path, body === undefined ? {} : { body }),
    installationIdIfSignedIn: async () =>
      cell.userId === "" ? undefined : notificationInstallationId(storage),
    // The test build's host, when it replaced the platform's.
    consumeOpenedMessages: () => openedMessageIds(replacedPushChannel() ?? pushChannel),
  });
  return cell as InboxCell;
});

/**
 * The app-wide inbox controller. Every change of session, member flag, user id or consent starts
 * it over, dropping what was under way; it talks to the API only for a member with consent.
 */
export const pushInboxProvider = /* @__PURE__ */ atom((get) => {
  const cell = get(inboxCellProvider);
  const session = get(inboxSessionProvider);
  const consent = get(privacyConsentGrantedProvider);
  cell.release?.();
  cell.userId = session.userId;
  cell.release = cell.controller.reset(session.member && consent);
  return cell.controller;
});

/**
 * Keeps the inbox controller built (so that it resets as the sign-in changes) and mirrors its
 * unread count into the first screen's holder; answers its release.
 */
export function runPushInbox(scope: AppScope): () => void {
  const stopBuild = scope.sub(pushInboxProvider, () => {});
  const controller = scope.get(pushInboxProvider);
  // After the step that changed it: a reset runs inside a holder's build, where no write belongs.
  const publish = () =>
    queueMicrotask(() => scope.set(pushInboxUnreadCountProvider, controller.state.unreadCount));
  const stopState = controller.subscribe(publish);
  publish();
  return () => {
    stopState();
    stopBuild();
  };
}
