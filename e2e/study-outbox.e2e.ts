import { demoShares } from "../demo-api/seed/shares.ts";
import { demo, grantConsent, preferenceEntry } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { shown, signInByTouch } from "./signIn.ts";

const audio = demoShares.find((share) => share.mediaKind === "AUDIO")?.id as string;

test("study time stored offline goes up at the next start, without a play", async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  // A grant the server gave the member for a listen, as a play before going offline had it.
  const login = await request.post("/api/v1/auth/login-by-sms", {
    data: { phone: "13800138000", code: "246810", countryCode: "+86" },
  });
  const session = ((await login.json()) as { data: { token: string } }).data.token;
  const play = await request.post(`/api/v1/shares/${audio}/play`, {
    headers: { authorization: `Bearer ${session}` },
    data: {},
  });
  const grant = ((await play.json()) as { data: { studyGrant: { token: string } } }).data.studyGrant.token;
  await signInByTouch(page);

  const now = Date.now();
  const segment = {
    sessionId: "b".repeat(48),
    seq: 1,
    contentType: "SHARE",
    contentId: audio,
    medium: "AUDIO",
    grantToken: grant,
    startedMs: now - 20_000,
    endedMs: now - 5_000,
  };
  const stored = preferenceEntry(
    "study_segments_v2_u1001",
    JSON.stringify({ [`${segment.sessionId}/1`]: segment }),
  );
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), stored);

  await page.goto("/main");
  await expect(shown(page).getByRole("tab", { name: /^首页/, selected: true })).toBeVisible();
  const sent = async () => {
    const listed = (await (await request.get("/__demo/study")).json()) as {
      users: Record<string, { segments: { sessionId: string }[] }>;
    };
    return (listed.users.u1001?.segments ?? []).map((s) => s.sessionId);
  };
  await expect.poll(sent, { timeout: 10_000 }).toContain(segment.sessionId);
  // Nothing played: the page never left the home.
  await expect(page).toHaveURL(/\/main$/);
});
