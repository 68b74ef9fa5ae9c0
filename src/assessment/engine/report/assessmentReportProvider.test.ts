// @vitest-environment jsdom
import { atom } from "jotai";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AuthState, authViewSource as accountAuthViewSource, SessionUser } from "../../../account/index.ts";
import { AuthStatus } from "../../../core/enums/appEnums.ts";
import { type AuthView, authViewNotRead, setAuthViewSource } from "../../../core/state/authViewSource.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { assessmentReportProvider } from "./assessmentReportProvider.ts";

/**
 * Shared by the whole file; `beforeEach` registers the handler again for each test.
 */
const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;
const user = (id: string): AuthState => AuthState.authenticated(SessionUser.fromJson({ id }));
/**
 * Tests sign in, switch user or stay signed out by setting this atom in their own scope. A new
 * scope starts from `authViewNotRead`.
 */
const auth = atom<AuthView>(authViewNotRead);
/**
 * Counts the requests the handler answered. The count goes into the title, so "第 2 次" on a
 * snapshot proves that its value came from the second load.
 */
let fetched: number;

beforeEach(() => {
  fetched = 0;
  // The view comes from the test's atom and the epoch stays 0, while the comparison of sessions is
  // the account module's own.
  setAuthViewSource({
    state: (get) => get(auth),
    sessionEpoch: () => 0,
    isSameSession: accountAuthViewSource.isSameSession,
  });
  server.use(
    http.get(`${base}/assessments/reports/:id`, ({ params }) => {
      fetched += 1;
      return HttpResponse.json({
        code: 0,
        message: "ok",
        data: { reportId: params.id, pluginType: "lhly", summary: { title: `第 ${fetched} 次` } },
      });
    }),
  );
});

describe("assessmentReportProvider", () => {
  it("waits for the sign-in, loads once per session, refreshes on request, and starts afresh for another", async () => {
    const { scope } = await createTestScope();
    scope.set(auth, { ...authViewNotRead, status: AuthStatus.loading });
    const lease = scope.get(assessmentReportProvider).acquire("rep-1");
    const holder = lease.value;
    const unsubscribe = holder.subscribe(() => {});
    // A request reaches the handler asynchronously, so checking the count at once would pass even
    // if one had been sent. The pause gives an unwanted request time to be counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetched).toBe(0);
    expect(holder.getSnapshot()).toEqual({ loading: true });

    const signedIn = user("u1");
    scope.set(auth, signedIn);
    await vi.waitFor(() => expect(holder.getSnapshot().value?.data.title).toBe("第 1 次"));

    // A new view of the same session (the profile read after the restore) asks nothing again.
    scope.set(auth, signedIn.copyWith({ user: SessionUser.fromJson({ id: "u1", nickname: "岚" }) }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetched).toBe(1);
    expect(holder.getSnapshot()).toMatchObject({ value: { data: { title: "第 1 次" } } });

    // The session is unchanged, so `reload` would skip this load; `refresh` goes to the inner
    // holder directly and raises the count to 2.
    await holder.refresh();
    expect(holder.getSnapshot().value?.data.title).toBe("第 2 次");

    scope.set(auth, user("u2"));
    // Read in the same tick as the user change: u1's "第 2 次" must be gone before any answer for u2
    // arrives.
    expect(holder.getSnapshot()).toEqual({ loading: true });
    await vi.waitFor(() => expect(holder.getSnapshot().value?.data.title).toBe("第 3 次"));
    unsubscribe();
    lease.release();
  });

  it("asks nothing for a value a render made but never watched", async () => {
    const { scope } = await createTestScope();
    scope.set(auth, user("u1"));
    const family = scope.get(assessmentReportProvider);
    // A render that did not commit before its task ended: the value is swept unwatched.
    family.provisional("rep-1");
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(family.peek("rep-1")).toBeUndefined();
    const lease = family.acquire("rep-1");
    const stop = lease.value.subscribe(() => {});
    await vi.waitFor(() => expect(lease.value.getSnapshot().value).toBeDefined());
    // One request in total, the one started by `subscribe`. Had the swept value asked as well, the
    // count would be 2.
    expect(fetched).toBe(1);
    stop();
    lease.release();
  });

  it("a hold waits for the first load, which the page watching it after uses as it is", async () => {
    const { scope } = await createTestScope();
    scope.set(auth, user("u1"));
    const family = scope.get(assessmentReportProvider);
    const hold = family.acquire("rep-new");
    // `loaded()` starts the load itself, so no subscriber is needed here.
    const loaded = await hold.value.loaded();
    expect(loaded.value?.data.title).toBe("第 1 次");
    const page = family.acquire("rep-new");
    expect(page.value).toBe(hold.value);
    const stop = page.value.subscribe(() => {});
    // The page acquires before the hold releases, so the family entry is never without a holder
    // and keeps its value. The page's `subscribe` finds the holder already started, which leaves
    // the count at 1.
    hold.release();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetched).toBe(1);
    stop();
    page.release();
  });
});
