/*
 * Fakes the playlist endpoints for tests, holding the lists in memory and letting a test choose
 * how the next write fails. Handlers read the shared `world` at request time, so a test can change
 * it between calls and inspect it afterwards. Changes go through `write`, which decides whether
 * the change is applied and what the client hears; the returned repository talks to these
 * handlers.
 */
import { delay, HttpResponse, http } from "msw";
import type { SetupServer } from "msw/node";
import { ApiClient } from "../../core/api/ApiClient.ts";
import { testApiBase, testApiOrigin } from "../../test/mswApi.ts";
import { ShareRepository } from "../share/ShareRepository.ts";

/** How the next playlist write goes: applied and answered, or applied with its answer lost. */
export type WriteMode = "ok" | "lost" | "5xx" | "hang" | "refused" | "down";

/**
 * The playlists' endpoints at the network boundary, over one account's lists, with a switch for
 * the next write: "lost" applies it and drops the answer, "5xx" applies it and answers 500,
 * "hang" applies it and never answers, "refused" answers 40000 without applying, "down" answers
 * 503 without applying. `readsDown` makes the list read fail.
 */
export function playlistServer(server: SetupServer, names: readonly string[] = []) {
  // Seeded ids start at 1: two names give pl-1 and pl-2, and `nextId` is 3. It only grows, so a
  // deleted list's id is not handed out again.
  const world = {
    lists: names.map((name, i) => ({ id: `pl-${i + 1}`, name, itemCount: 0 })),
    /** The share ids in each list. */
    items: new Map<string, string[]>(),
    nextId: names.length + 1,
    writeMode: "ok" as WriteMode,
    readsDown: false,
    writes: 0,
  };
  // Business refusals use this same envelope with HTTP status 200 and a non-zero `code`; just
  // "down", "5xx" and `readsDown` set an HTTP error status.
  const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "ok", data });
  const detailOf = (list: { id: string; name: string }) => ({
    ...list,
    items: (world.items.get(list.id) ?? []).map((shareId) => ({ shareId, title: shareId })),
  });
  const write = async (apply: () => unknown) => {
    const mode = world.writeMode;
    // The mode serves one write and falls back to "ok", so a retry after a failure succeeds unless
    // the test sets it again. `readsDown` has no such reset.
    world.writeMode = "ok";
    world.writes += 1;
    if (mode === "refused") return HttpResponse.json({ code: 40000, message: "已有同名清单", data: null });
    if (mode === "down") return new HttpResponse(null, { status: 503 });
    // The dividing line: "refused" and "down" have returned before the change, while "lost", "5xx"
    // and "hang" come after it and leave it in `world`.
    const data = apply();
    if (mode === "lost") return HttpResponse.error();
    if (mode === "5xx") return HttpResponse.json({ code: 500, message: "", data: null }, { status: 500 });
    if (mode === "hang") await delay("infinite");
    return ok(data);
  };
  server.use(
    http.get(`${testApiBase}/shares/playlists`, () =>
      world.readsDown ? new HttpResponse(null, { status: 503 }) : ok({ items: world.lists }),
    ),
    http.post(`${testApiBase}/shares/playlists`, async ({ request }) => {
      const { name } = (await request.json()) as { name: string };
      // A duplicate name is turned away before `write`, so it neither counts in `writes` nor uses
      // up the pending `writeMode`.
      if (world.lists.some((p) => p.name === name)) {
        return HttpResponse.json({ code: 40000, message: "已有同名清单", data: null });
      }
      return write(() => {
        const made = { id: `pl-${world.nextId++}`, name, itemCount: 0 };
        world.lists.push(made);
        return made;
      });
    }),
    http.get(`${testApiBase}/shares/playlists/:id/items`, ({ params }) => {
      const list = world.lists.find((p) => p.id === params.id);
      return list
        ? ok(detailOf(list))
        : HttpResponse.json({ code: 40400, message: "清单不存在", data: null });
    }),
    http.delete(`${testApiBase}/shares/playlists/:id/items`, ({ params }) => {
      const list = world.lists.find((p) => p.id === params.id);
      if (!list) return HttpResponse.json({ code: 40400, message: "清单不存在", data: null });
      return write(() => {
        world.items.set(list.id, []);
        return detailOf(list);
      });
    }),
    http.patch(`${testApiBase}/shares/playlists/:id`, async ({ request, params }) => {
      const { name } = (await request.json()) as { name: string };
      const list = world.lists.find((p) => p.id === params.id);
      if (!list) return HttpResponse.json({ code: 40400, message: "清单不存在", data: null });
      // The list itself is left out of the comparison, so renaming it to its present name is
      // accepted.
      if (world.lists.some((p) => p !== list && p.name === name)) {
        return HttpResponse.json({ code: 40000, message: "已有同名清单", data: null });
      }
      return write(() => {
        list.name = name;
        return list;
      });
    }),
    http.delete(`${testApiBase}/shares/playlists/:id`, ({ params }) =>
      write(() => {
        // An unknown id removes nothing, yet still counts as a write and is answered as a success.
        world.lists = world.lists.filter((p) => p.id !== params.id);
        return null;
      }),
    ),
  );
  const repository = new ShareRepository(new ApiClient({ origin: testApiOrigin }));
  return { world, repository };
}
