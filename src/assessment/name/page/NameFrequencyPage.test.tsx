/*
 * Mounts the page with a report id under StrictMode and counts the requests that reach a mocked
 * server. StrictMode mounts effects twice, so the page must drop its first state and load from the
 * second only. The access request succeeds while the report request answers 404, which ends on the
 * reload button and one failure callback.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { StrictMode } from "react";
import { beforeEach, expect, it, vi } from "vitest";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { NameFrequencyPage } from "./NameFrequencyPage.tsx";

// A signed-in user is fixed here, so the page has no stored session to wait for and loads at once.
vi.mock("../../../account/index.ts", async () => {
  const { atom } = await import("jotai");
  const { AuthStatus } = await import("../../../core/enums/appEnums.ts");
  return {
    AuthStatus,
    authStateProvider: atom({
      status: AuthStatus.authenticated,
      isAuthenticated: true,
      isAnonymous: false,
      user: { id: "u1" },
    }),
  };
});

const server = setupMswApi();
const base = `${window.location.origin}/api/v1/assessments/name-frequency`;
let asked: string[];

beforeEach(() => {
  asked = [];
  const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "ok", data });
  server.use(
    http.get(`${base}/access`, () => {
      asked.push("access");
      return ok({ available: true });
    }),
    http.get(`${base}/reports/:id`, ({ params }) => {
      asked.push(`report ${String(params.id)}`);
      return HttpResponse.json({ code: 404, message: "报告不存在" }, { status: 404 });
    }),
  );
});

it("under StrictMode's double mount the page loads its access and its report once", async () => {
  const { scope } = await createTestScope();
  const failed = vi.fn();
  render(
    <StrictMode>
      <Provider store={scope}>
        <NameFrequencyPage reportId="nf-9" onContentFailed={failed} />
      </Provider>
    </StrictMode>,
  );
  expect(screen.getByRole("progressbar", { name: "正在载入报告" })).toBeTruthy();
  expect(await screen.findByRole("button", { name: "重新加载" })).toBeTruthy();
  await waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
  // The list is sorted because the two requests may arrive in either order. A second load of
  // either would add an entry.
  expect(asked.sort()).toEqual(["access", "report nf-9"]);
});
