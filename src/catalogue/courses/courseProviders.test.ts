// @vitest-environment jsdom
import { delay, HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settledAuthStateProvider } from "../../account/index.ts";
import { AppException } from "../../core/api/AppException.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { CourseDetail } from "./CourseRecords.ts";
import { courseAudioRepositoryProvider, courseRepositoryProvider } from "./CourseRepository.ts";
import {
  CourseAudiosHolder,
  CourseDetailFamily,
  CourseDetailHolder,
  courseAudiosProvider,
  courseListProvider,
} from "./courseProviders.ts";

const server = setupMswApi();

describe("CourseDetailHolder retries", () => {
  // Later tests here wait on real delays and would hang if the fake clock stayed installed.
  afterEach(() => vi.useRealTimers());

  const detail = CourseDetail.fromJson({ id: "t1" });

  // Each load takes the next error from the list and throws it; once the list is empty, loads
  // return `detail`. The holder hands over its sign-in callback in its constructor, and
  // `authChanged` fires it by hand.
  function holderFailingWith(errors: unknown[]) {
    const load = vi.fn(async () => {
      const error = errors.shift();
      if (error) throw error;
      return detail;
    });
    let authChanged = () => {};
    const holder = new CourseDetailHolder(load, (onChange) => {
      authChanged = onChange;
    });
    return { holder, load, authChanged: () => authChanged() };
  }

  it("waits 200 ms doubling up to 6.4 s, at most ten times, publishing each failure", async () => {
    vi.useFakeTimers();
    const failure = new AppException(-1, "网络请求失败，请稍后重试");
    // Twenty failures exceed the eleven possible loads, so no attempt here can succeed by running
    // out of errors.
    const { holder, load } = holderFailingWith(Array.from({ length: 20 }, () => failure));
    const first = await holder.firstSettled();
    expect(first.failure?.error).toBe(failure);
    // 200 × 2^n reaches 6400 at n = 5; n = 6 would give 12,800 and is capped.
    const waits = [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400];
    for (const [n, wait] of waits.entries()) {
      // After n retries there have been n + 1 loads. One millisecond short of the wait nothing has
      // moved; the last millisecond fires the next load.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(load).toHaveBeenCalledTimes(n + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(load).toHaveBeenCalledTimes(n + 2);
    }
    await vi.advanceTimersByTimeAsync(60_000);
    // One first load plus ten retries; a further minute adds none.
    expect(load).toHaveBeenCalledTimes(11);
    expect(holder.getSnapshot().failure?.error).toBe(failure);
  });

  it("does not retry a program fault, and an invalidation starts the count afresh", async () => {
    vi.useFakeTimers();
    // Only an `AppException` schedules a retry, so this `TypeError` leaves a single load even
    // after 10 s.
    const { holder, load } = holderFailingWith([new TypeError("x")]);
    await holder.firstSettled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(1);

    const failure = new AppException(500, "服务器错误");
    // The three failures are used up by the loads at 0, 200 and 600 ms. The invalidation then
    // makes the fourth load, which gets the detail, and clears the 800 ms retry that was waiting.
    const retried = holderFailingWith([failure, failure, failure]);
    await retried.holder.firstSettled();
    await vi.advanceTimersByTimeAsync(200 + 400);
    expect(retried.load).toHaveBeenCalledTimes(3);
    await retried.holder.invalidate();
    expect(retried.load).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(199);
    expect(retried.load).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(retried.holder.getSnapshot().value?.data).toBe(detail);
  });

  // A promise settled from outside, to choose the order of replies. The executor runs
  // synchronously, so both functions are assigned before the return, as the `!` declarations
  // require.
  function pending() {
    let resolve!: (value: CourseDetail) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<CourseDetail>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise, resolve, reject };
  }

  it.each([
    ["answer", (older: ReturnType<typeof pending>) => older.resolve(CourseDetail.fromJson({ id: "old" }))],
    ["failure", (older: ReturnType<typeof pending>) => older.reject(new AppException(500, "服务器错误"))],
  ])("keeps the newer detail when an older fetch's %s comes late", async (_, settleOlder) => {
    vi.useFakeTimers();
    const older = pending();
    const newer = pending();
    const load = vi.fn().mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const holder = new CourseDetailHolder(load, () => {});
    // The second invalidation raises the generation, so whatever the first fetch brings later
    // belongs to an old generation and is dropped.
    void holder.invalidate();
    const settled = holder.invalidate();
    newer.resolve(detail);
    await settled;
    settleOlder(older);
    // Longer than the 200 ms first retry wait: an outdated failure must neither replace the detail
    // nor schedule another load.
    await vi.advanceTimersByTimeAsync(1000);
    expect(holder.getSnapshot()).toEqual({ loading: false, value: { data: detail } });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("fetches again on a new sign-in: at once when watched, else at the next read", async () => {
    const { holder, load, authChanged } = holderFailingWith([]);
    await holder.firstSettled();
    // With no listener the change only marks the detail stale; the next `firstSettled` does the
    // fetching.
    authChanged();
    expect(load).toHaveBeenCalledTimes(1);
    await holder.firstSettled();
    expect(load).toHaveBeenCalledTimes(2);
    // Subscribing fetches nothing, as the detail is current. With a listener present, the sign-in
    // change calls `load` synchronously, so the count can be read without awaiting.
    const stop = holder.subscribe(() => {});
    authChanged();
    expect(load).toHaveBeenCalledTimes(3);
    stop();
    authChanged();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it("drops a retry already waiting when an invalidation starts afresh", async () => {
    vi.useFakeTimers();
    const failure = new AppException(500, "服务器错误");
    const { holder, load } = holderFailingWith([failure]);
    await holder.firstSettled();
    // The failure left a 200 ms retry waiting. The invalidation clears it and loads successfully,
    // so a minute later there are still two loads.
    await holder.invalidate();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(holder.getSnapshot().value?.data).toBe(detail);
    // A fetch again keeps the detail shown under it.
    void holder.invalidate();
    expect(holder.getSnapshot()).toMatchObject({ loading: true, value: { data: detail } });
  });
});

it("numbers audio requests in the order they start, whatever order the replies come in", async () => {
  let calls = 0;
  server.use(
    http.get("*/api/v1/courses/:id/audios", async () => {
      calls += 1;
      // Only the first request is held back, which makes the replies arrive in reverse order.
      if (calls === 1) await delay(50);
      return HttpResponse.json({ code: 0, message: "ok", data: { items: [] } });
    }),
  );
  const { scope } = await createTestScope();
  const repository = scope.get(courseAudioRepositoryProvider);
  // The slash in the id has to be sent encoded, since `:id` matches a single path segment.
  const earlier = repository.listCourseAudios("t/1");
  const later = repository.listCourseAudios("t/1");
  const order: string[] = [];
  const [a, b] = await Promise.all([
    earlier.finally(() => order.push("earlier")),
    later.finally(() => order.push("later")),
  ]);
  expect(order).toEqual(["later", "earlier"]);
  // The later call finished first yet has the higher number, so the number is taken at the start
  // and not at the reply.
  expect(b.requestSequence).toBeGreaterThan(a.requestSequence);
});

it("passes an API failure of the list on as its error, and retries nothing", async () => {
  let calls = 0;
  server.use(
    http.get("*/api/v1/courses", () => {
      calls += 1;
      return HttpResponse.json({ code: 40003, message: "当前内容暂时无法访问", data: null });
    }),
  );
  const { scope } = await createTestScope();
  const holder = scope.get(courseListProvider);
  await vi.waitFor(() => expect(holder.getSnapshot().failure?.error).toBeInstanceOf(AppException));
  expect(holder.getSnapshot().failure?.error).toMatchObject({ message: "当前内容暂时无法访问" });
  const settled = calls;
  // 300 ms is longer than the detail holder's first retry wait of 200 ms, so a retry of that kind
  // would show in the count.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(calls).toBe(settled);
});

it("a topic's audio holder, disposed, stops watching the sign-in and fetches nothing more", () => {
  const listCourseAudios = vi.fn(() => new Promise<never>(() => {}));
  const stopWatching = vi.fn();
  let signInChanged = () => {};
  const scope = {
    // The stub tells atoms apart by identity: the repository atom gives the fake, anything else
    // reads as the user id "u1".
    get: (atom: unknown) => (atom === courseAudioRepositoryProvider ? { listCourseAudios } : "u1"),
    sub: (_: unknown, onChange: () => void) => {
      signInChanged = onChange;
      return stopWatching;
    },
  } as unknown as AppScope;
  const holder = new CourseAudiosHolder(scope, "t1");
  signInChanged();
  void holder.refresh();
  // One load from the constructor, one from the sign-in change and one from the refresh, although
  // none has been answered.
  expect(listCourseAudios).toHaveBeenCalledTimes(3);
  holder.dispose();
  expect(stopWatching).toHaveBeenCalled();
  // Calls the captured callback directly, as if the unsubscribe had not taken effect: the disposed
  // inner holder must refuse the load by itself.
  signInChanged();
  expect(listCourseAudios).toHaveBeenCalledTimes(3);
});

it("keeps one detail holder per topic, which a new sign-in makes stale", async () => {
  const getCourse = vi.fn(async (id: string) => CourseDetail.fromJson({ id }));
  let signInChanged = () => {};
  const scope = {
    get: (atom: unknown) => (atom === courseRepositoryProvider ? { getCourse } : undefined),
    sub: (atom: unknown, onChange: () => void) => {
      if (atom === settledAuthStateProvider) signInChanged = onChange;
      return () => {};
    },
  } as unknown as AppScope;
  const family = new CourseDetailFamily(scope);
  const holder = family.of("t1");
  expect(family.of("t1")).toBe(holder);
  await holder.firstSettled();
  // A second read shares the settled result, so the count stays at one until the sign-in changes.
  await family.of("t1").firstSettled();
  expect(getCourse).toHaveBeenCalledTimes(1);
  signInChanged();
  await holder.firstSettled();
  expect(getCourse).toHaveBeenCalledTimes(2);
});

it("the last view of a topic's audio list letting go disposes its holder", async () => {
  server.use(
    http.get("*/api/v1/courses/:id/audios", () =>
      HttpResponse.json({ code: 0, message: "ok", data: { items: [] } }),
    ),
  );
  const { scope } = await createTestScope();
  const lease = scope.get(courseAudiosProvider).acquire("t1");
  // The spy has to be in place before the release; the family calls `holder.dispose()` on the
  // instance, so the replaced method is found.
  const dispose = vi.spyOn(lease.value, "dispose");
  lease.release();
  // Leaves one microtask for a disposal that is not done synchronously.
  await Promise.resolve();
  expect(dispose).toHaveBeenCalled();
});
