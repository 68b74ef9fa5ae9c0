import { act, cleanup, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { authHolderSessionSource } from "../../../account/index.ts";
import { signedInTestScope } from "../../../account/profile/testing.ts";
import { setHolderSessionSource } from "../../../core/state/holderSessions.ts";
import { chakraPracticesProvider } from "../../../practice/index.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { HomeFeed } from "../HomeFeed.ts";
import HomeBelowFold, { practiceWaitMs } from "./HomeBelowFold.tsx";
import { PromotionOpener } from "./homePageModel.ts";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;
const practice = { id: "p1", completedDays: 3, subject: "自己" };
let replyPractices: () => Promise<Response>;

beforeAll(() => setHolderSessionSource(authHolderSessionSource));
beforeEach(() => {
  replyPractices = async () => HttpResponse.json({ code: 0, message: "ok", data: { items: [practice] } });
  server.use(http.get(`${base}/assessments/chakra-selfcheck/practices`, () => replyPractices()));
});
afterEach(cleanup);

const feed = HomeFeed.fromJson({ assessmentRecommendations: [{ code: "earth-mission" }] });
const cards = () =>
  [...document.querySelectorAll("[data-card]")].map((card) => card.getAttribute("data-card"));

/** A reply held until the test lets it go. */
function heldReply() {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  replyPractices = async () => {
    await released;
    return HttpResponse.json({ code: 0, message: "ok", data: { items: [practice] } });
  };
  return release;
}

async function show(signedIn: boolean) {
  const { scope } = signedIn ? await signedInTestScope() : await createTestScope();
  const opener = new PromotionOpener({
    push: async () => undefined,
    mounted: () => true,
    invalidateFeed: () => {},
    handOverTestName: () => {},
  });
  const page = { navigator: undefined, scope, screen: undefined } as never;
  render(
    <Provider store={scope}>
      <HomeBelowFold feed={feed} signedIn={signedIn} dark page={page} opener={opener} />
    </Provider>,
  );
  return scope;
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

it("builds a member's sections once the practice list is here, the practice card first", async () => {
  const release = heldReply();
  await show(true);
  await settle();
  expect(cards()).toEqual([]);
  release();
  await screen.findByText("我的 21 天练习");
  await settle();
  expect(cards()).toEqual(["practice", "earth-mission"]);
});

it("does not hold the sections for a practice list that does not come, nor on a reload", async () => {
  heldReply();
  const scope = await show(true);
  await act(() => new Promise((resolve) => setTimeout(resolve, practiceWaitMs + 100)));
  expect(cards()).toEqual(["earth-mission"]);
  void scope.get(chakraPracticesProvider).invalidate();
  await settle();
  expect(cards()).toEqual(["earth-mission"]);
});

it("holds nothing for a guest", async () => {
  await show(false);
  await settle();
  expect(cards()).toEqual(["earth-mission"]);
});
