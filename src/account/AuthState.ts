import { requestFailedMessage } from "../core/api/AppException.ts";
import { configuredApiOrigin } from "../core/api/apiOrigin.ts";
import { AuthStatus } from "../core/enums/appEnums.ts";
import type { SessionUser } from "./SessionUser.ts";

export { AuthStatus };
/** scheme://host[:port] of the API base address; the port only when it is not the default. */
export const apiOrigin = configuredApiOrigin;

interface AuthStateFields {
  readonly status: AuthStatus;
  readonly user?: SessionUser | undefined;
  readonly message?: string | undefined;
  readonly origin?: AuthState | undefined;
}

/**
 * Who is signed in. Immutable; never cloned: the object identity of the state that began a session
 * is that session's identity (see `isSameSession`).
 */
export class AuthState {
  readonly status: AuthStatus;
  /** Set while authenticated, but may be absent when a session was restored without a snapshot. */
  readonly user: SessionUser | undefined;
  readonly message: string | undefined;
  /** The state that began the current session; undefined on that state itself. */
  readonly origin: AuthState | undefined;

  private constructor(fields: AuthStateFields) {
    this.status = fields.status;
    this.user = fields.user;
    this.message = fields.message;
    this.origin = fields.origin;
    Object.freeze(this);
  }

  static readonly unknown = new AuthState({ status: AuthStatus.unknown });
  static readonly loading = new AuthState({ status: AuthStatus.loading });
  static readonly unauthenticated = new AuthState({ status: AuthStatus.unauthenticated });

  /** The first state of a new session, and its identity. */
  static authenticated(user: SessionUser | undefined): AuthState {
    return new AuthState({ status: AuthStatus.authenticated, user });
  }

  static error(message: string = requestFailedMessage): AuthState {
    return new AuthState({ status: AuthStatus.error, message });
  }

  /** The same status and session, with the given user or message in place of the old ones. */
  copyWith(changes: { user?: SessionUser; message?: string } = {}): AuthState {
    return new AuthState({
      status: this.status,
      user: changes.user ?? this.user,
      message: changes.message ?? this.message,
      origin: this.origin ?? this,
    });
  }

  get isAuthenticated(): boolean {
    return this.status === AuthStatus.authenticated;
  }

  /** Signed in as the device-bound guest account. */
  get isAnonymous(): boolean {
    return this.isAuthenticated && this.user?.isAnonymous === true;
  }

  /** The state that began this session (the state itself when it began one). */
  get sessionIdentity(): AuthState {
    return this.origin ?? this;
  }
}

/**
 * Both states belong to one and the same session: authenticated, the same user id, and begun by the
 * very same state object. A later sign-in of the same user is another session.
 */
export function isSameSession(a: AuthState, b: AuthState): boolean {
  return (
    a.isAuthenticated &&
    b.isAuthenticated &&
    (a.user?.id ?? undefined) === (b.user?.id ?? undefined) &&
    a.sessionIdentity === b.sessionIdentity
  );
}

/**
 * Both states see the app as the same person: one session, or signed out both times (a signed-out
 * result carries nobody's data). For work that runs signed out too.
 */
export function isSameViewer(a: AuthState, b: AuthState): boolean {
  return (!a.isAuthenticated && !b.isAuthenticated) || isSameSession(a, b);
}
