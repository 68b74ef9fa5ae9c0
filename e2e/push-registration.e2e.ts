/*
 * Checks what the app tells the server about push and visits once a member signs in. The setup
 * resets the demo server and grants consent, each test then signs in by touch, and the outcome is
 * read from the server's push state and request log, not from the screen. A fake push host or a
 * fake clock has to be in place before sign-in, because the reports under test follow from it.
 */
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { pushFakeCalls, usePushFake } from "./platformFakes.ts";
import { shown, signInByTouch } from "./signIn.ts";

const member = "u1001";
/**
 * Lower-case only, with the version digit 4 and a variant digit of 8, 9, a or b.
 */
const uuidV4 = /^[a-f0-9]{8}-[a-f0-9]{4}-4[a-f0-9]{3}-[89ab][a-f0-9]{3}-[a-f0-9]{12}$/;

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

test("a browser reports its installation after sign-in, the same id after a reload, and registers no device", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await expect
    .poll(async () => (await demo.push(request)).installations.filter((i) => i.userId === member))
    .toEqual([
      expect.objectContaining({
        installationId: expect.stringMatching(uuidV4),
        authorization: "unsupported",
      }),
    ]);
  const installationId = (await demo.push(request)).installations.find(
    (i) => i.userId === member,
  )?.installationId;
  const paths = (await demo.requests(request)).map((r) => r.path);
  expect(paths).not.toContain("/push/devices/register");

  // Empties the log, so the list below holds only what the reload sent: exactly one report, with
  // the same id.
  await request.delete("/__demo/requests");
  await page.reload();
  await expect
    .poll(async () =>
      (await demo.requests(request))
        .filter((r) => r.path === "/push/installations/report")
        .map((r) => r.body?.installationId),
    )
    .toEqual([installationId]);
  expect((await demo.push(request)).devices).toEqual([]);
});

test("with a host that has a token: report, then registration; sign-out gives the token up and suspends push", async ({
  page,
  request,
}) => {
  await usePushFake(page, { authorization: "authorized", token: "tok-1" });
  await signInByTouch(page);
  await expect.poll(async () => (await demo.push(request)).devices.map((d) => d.userId)).toEqual([member]);
  const registration = (await demo.requests(request))
    .map((r) => r.path)
    .filter((path) => path === "/push/installations/report" || path === "/push/devices/register");
  // Only the last two entries are compared, as reports may also have been sent before sign-in.
  expect(registration.slice(-2)).toEqual(["/push/installations/report", "/push/devices/register"]);

  await page.goto("/dev/share-audio");
  await expect.poll(() => pushFakeCalls(page)).toContain("status");
  await shown(page).getByRole("button", { name: "退出登录" }).tap();
  // The log shows the token masked, so the channel and environment are what can be compared.
  await expect
    .poll(async () =>
      (await demo.requests(request)).filter((r) => r.path === "/push/devices/unregister").map((r) => r.body),
    )
    .toEqual([{ token: "***", channel: "apns", environment: "production" }]);
  expect(await pushFakeCalls(page)).toContain("suspendPush");
  expect((await demo.push(request)).devices).toEqual([]);
});

test("one visit report for the member at sign-in, none for taps within the minute, the next tap after 301 s", async ({
  page,
  request,
}) => {
  // Installed before the app loads, so that its timers and dates follow the fake clock.
  await page.clock.install();
  await signInByTouch(page);
  const memberVisits = async () => {
    const sent = await demo.requests(request);
    // Until the login is in the log no visit can be later than infinity, so the count stays 0 and
    // the poll goes on.
    const signedInAt = sent.find((r) => r.path === "/auth/login-by-sms")?.at ?? Number.POSITIVE_INFINITY;
    return sent.filter((r) => r.path === "/user/visit" && r.at >= signedInAt).length;
  };
  await expect.poll(memberVisits).toBe(1);
  const home = page.getByRole("tab", { name: "首页", exact: true });
  for (let i = 0; i < 3; i += 1) {
    await home.tap();
    // Three taps at about 0, 20 and 40 s of page time; the loop ends at about 60 s.
    await page.clock.fastForward(20_000);
  }
  // Real time, not page time: an unwanted report gets the chance to arrive before the single
  // check.
  await page.waitForTimeout(300);
  expect(await memberVisits()).toBe(1);
  await page.clock.fastForward(301_000);
  await home.tap();
  await expect.poll(memberVisits).toBe(2);
});
