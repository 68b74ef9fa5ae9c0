// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { authStateProvider } from "../../account/AuthController.ts";
import { authHolderSessionSource } from "../../account/mine/authHolderSession.ts";
import { chooseMineBody } from "../../account/mine/minePageModel.ts";
import {
  accountSummaryErrorProvider,
  accountSummaryHolderProvider,
  accountSummaryProvider,
} from "../../account/profile/AccountSummaryController.ts";
import { signedInTestScope } from "../../account/profile/testing.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { setHolderSessionSource } from "../../core/state/holderSessions.ts";
import { SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { chakraPracticesProvider } from "../../practice/chakraPractices.ts";
import { fakeConnectivity } from "../../test/fakeConnectivity.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { AutoRetryController, type AutoRetryInputs } from "../../ui_kit/retained/AutoRetryController.ts";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;

const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "ok", data });
const good: Record<string, unknown> = {
  "/user/profile": { id: "u1", nickname: "岚", phone: "13800138000", vexoId: "10010001" },
  "/watch/stats": { totalStudySeconds: 7500, todayStudySeconds: 1260 },
  "/assessments/chakra-selfcheck/practices": { items: [] },
};

const failures = {
  "HTTP 500": () => new HttpResponse("down", { status: 500 }),
  "a business code": () => HttpResponse.json({ code: 50000, message: "失败", data: null }),
  "a body that is no JSON": () =>
    new HttpResponse("<html>", { status: 200, headers: { "content-type": "application/json" } }),
  "a malformed reply": () => ok([1, 2]),
  "an empty object": () => ok({}),
  "a network error": () => HttpResponse.error(),
} as const;

let failing: { path: string; reply: () => Response } | undefined;
let requests: string[];

setHolderSessionSource(authHolderSessionSource);

beforeEach(() => {
  requests = [];
  failing = undefined;
  server.use(
    http.all(`${base}/*`, ({ request }) => {
      const path = new URL(request.url).pathname.replace("/api/v1", "");
      requests.push(path);
      if (failing?.path === path) return failing.reply();
      return ok(good[path] ?? null);
    }),
  );
});

/** What a 重试 on each part is wired to, and the inputs its retry frame sees. */
interface RetrySite {
  path: string;
  start(scope: AppScope): Promise<unknown>;
  inputs(scope: AppScope): AutoRetryInputs;
  onRetry(scope: AppScope): Promise<unknown>;
}

const mineInputs = (scope: AppScope): AutoRetryInputs => {
  const body = chooseMineBody({
    auth: scope.get(authStateProvider),
    summary: scope.get(accountSummaryProvider),
    lastError: scope.get(accountSummaryErrorProvider),
  });
  return body.kind === "autoRetry"
    ? { error: body.error, loading: body.loading, offline: false }
    : { error: undefined, loading: false, offline: false };
};

const summarySite = (path: string): RetrySite => ({
  path,
  start: async (scope) => {
    scope.get(accountSummaryProvider);
    await expect.poll(() => scope.get(accountSummaryProvider).loading).toBe(false);
  },
  inputs: mineInputs,
  onRetry: (scope) => scope.get(accountSummaryHolderProvider).refresh(),
});

const sites: Record<string, RetrySite> = {
  "the companion-time card": summarySite("/watch/stats"),
  "the account header": summarySite("/user/profile"),
  "the 21-day practice card": {
    path: "/assessments/chakra-selfcheck/practices",
    start: async (scope) => {
      scope.get(chakraPracticesProvider.valueAtom);
      await expect.poll(() => scope.get(chakraPracticesProvider.valueAtom).failure).toBeDefined();
    },
    inputs: (scope) => {
      const value = scope.get(chakraPracticesProvider.valueAtom);
      return { error: value.failure?.error, loading: value.loading, offline: false };
    },
    onRetry: (scope) => scope.get(chakraPracticesProvider).invalidate(),
  },
};

describe("every 重试 reads again", () => {
  const cases = Object.entries(sites).flatMap(([site, wiring]) =>
    Object.entries(failures).map(([kind, reply]) => [site, kind, wiring, reply] as const),
  );
  it.each(cases)("%s after %s", async (_site, _kind, site, reply) => {
    failing = { path: site.path, reply };
    const { scope } = await signedInTestScope();
    fakeConnectivity(scope, ["wifi"]);
    await site.start(scope);
    const controller = new AutoRetryController({
      onRetry: () => site.onRetry(scope),
      isForeground: () => true,
      lifecycle: new SettableAppLifecycle("resumed"),
      nextFrame: (callback) => {
        const id = setTimeout(callback, 0);
        return () => clearTimeout(id);
      },
    });
    controller.setInputs(site.inputs(scope));
    const before = requests.filter((path) => path === site.path).length;
    failing = undefined;
    await controller.retryNow();
    expect(requests.filter((path) => path === site.path).length).toBe(before + 1);
    controller.dispose();
  });
});
