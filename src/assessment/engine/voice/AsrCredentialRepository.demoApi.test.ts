/*
 * Runs the credential repository against a demo API server started for these tests. The first
 * group checks the endpoint: fresh values, lifetime, reply shape and the refusal without a
 * session. The second makes a voice input fail at its start in three ways and searches the event
 * log and the captured console output for credential values. The server is shared by the tests, so
 * it is reset before each one, and the repository, log and captured lines start anew.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoPhoneUsers } from "../../../../demo-api/routes/auth.ts";
import { type DemoApi, startDemoApi } from "../../../../demo-api/server.ts";
import { AppException } from "../../../core/api/AppException.ts";
import { EventLog } from "../../../core/log/EventLog.ts";
import { FakeSpeechRecognizer } from "../../../platform/speech/FakeSpeechRecognizer.ts";
import { SpeechCallFailure } from "../../../platform/speech/SpeechRecognizer.ts";
import { demoApiClient } from "../../../test/demoApiClient.ts";
import { AsrCredential } from "./AsrCredential.ts";
import { AsrCredentialRepository } from "./AsrCredentialRepository.ts";
import { VoiceInputButtonState } from "./VoiceInputButtonState.ts";

let demo: DemoApi;
let repository: AsrCredentialRepository;
let consoleLines: string[];

beforeAll(async () => {
  demo = await startDemoApi({ switches: true });
});
afterAll(() => demo.close());
beforeEach(async () => {
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
  repository = new AsrCredentialRepository(await demoApiClient(demo.url, demoPhoneUsers[0]?.phone));
  EventLog.clear();
  consoleLines = [];
  // Each level is captured, so output counts wherever it is written. An Error is stored with its
  // stack, because String(error) alone would leave the stack out of the search.
  for (const level of ["log", "info", "debug", "warn", "error"] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(
        args.map((arg) => (arg instanceof Error ? `${arg}\n${arg.stack}` : String(arg))).join(" "),
      );
    });
  }
});

/**
 * Sets the data the demo server answers the credential request with, so a test can choose an
 * expired or unreadable credential.
 */
const scenario = (data: unknown) =>
  fetch(`${demo.url}/__demo/scenario`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ method: "POST", path: "/asr/credential", code: 0, data }),
  });

describe("POST /asr/credential", () => {
  it("gives a signed-in user a fresh credential for the demo engine, valid for 600 s", async () => {
    const before = Math.floor(Date.now() / 1000);
    const first = await repository.fetch();
    const second = await repository.fetch();
    expect(first).toMatchObject({ appId: 1300000000, engineModelType: "demo_16k_zh" });
    // The start time is rounded down before the request. If the clock passes a full second until
    // the server reads it, the difference is 601 instead of 600, so both are accepted.
    expect(first.expiredTime - before).toBeGreaterThanOrEqual(600);
    expect(first.expiredTime - before).toBeLessThanOrEqual(601);
    for (const key of ["secretId", "secretKey", "token"] as const) {
      expect(first[key].length).toBeGreaterThan(16);
      // Two fetches in a row must differ in each of the three values, which shows that neither
      // side reuses a credential.
      expect(second[key]).not.toBe(first[key]);
    }
    // What the stand-in sends is exactly what the client reads.
    const raw = await (
      await fetch(`${demo.url}/api/v1/asr/credential`, {
        method: "POST",
        headers: { authorization: `Bearer ${await signIn()}` },
      })
    ).json();
    // fromJson builds an object of exactly six members and cuts fractions off the numbers, so an
    // additional member or a fractional number in the reply would make this comparison fail.
    expect(AsrCredential.fromJson(raw.data)).toEqual(raw.data);
  });

  it("refuses a request without a session with 40001", async () => {
    // Without a phone number the client has no session, and the refusal has to arrive as an
    // AppException with its code.
    const anonymous = new AsrCredentialRepository(await demoApiClient(demo.url));
    await expect(anonymous.fetch()).rejects.toMatchObject({ code: 40001 });
    await expect(anonymous.fetch()).rejects.toBeInstanceOf(AppException);
  });
});

/**
 * Signs in with a plain request, so that the test above can read the raw reply without going
 * through the repository's client.
 */
async function signIn(): Promise<string> {
  const reply = await fetch(`${demo.url}/api/v1/auth/login-by-sms`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ phone: demoPhoneUsers[0]?.phone, code: "246810", countryCode: "+86" }),
  });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

describe("a failed start leaves no part of the credential in the log or the console", () => {
  const secrets = { secretId: "AKIDleak-id-77", secretKey: "leak-key-77", token: "leak-token-77" };
  const now = () => Math.floor(Date.now() / 1000);

  // The data entries are functions, so now() is read when the case runs and not when the table is
  // built. The last case has no data: there the credential is good and making the recogniser
  // fails.
  it.each([
    [
      "an expired credential",
      () => ({ appId: 1300000000, ...secrets, expiredTime: now(), engineModelType: "demo_16k_zh" }),
    ],
    [
      "an unreadable credential",
      () => ({ appId: "1300000000", ...secrets, expiredTime: now() + 600, engineModelType: "x" }),
    ],
    ["a recogniser that cannot be made", undefined],
  ] as const)("%s", async (_name, data) => {
    const speech = new FakeSpeechRecognizer();
    // Starts with the planted values and grows with those of a credential that was read. The
    // recogniser case needs the latter, as it uses the values the demo server made itself.
    const received: string[] = [...Object.values(secrets)];
    if (data) await scenario(data());
    else speech.createFailure = new SpeechCallFailure("-1", "recogniser creation failed");
    const snacks: string[] = [];
    const state = new VoiceInputButtonState({
      fetchCredential: async () => {
        const credential = await repository.fetch();
        received.push(credential.secretId, credential.secretKey, credential.token);
        return credential;
      },
      recognizer: speech,
      currentText: () => "",
      onText: () => {},
      showSnackBar: (message) => snacks.push(message),
    });
    await state.start();
    state.dispose();
    // Exactly these two entries in this order: the failure and its stack. The list also proves
    // that the start did fail, without which the search below would show nothing.
    expect(EventLog.entries.map((entry) => entry.key)).toEqual([
      "asr.start.failed",
      "asr.start.failed.stack",
    ]);
    expect(snacks).toEqual(["出了点小问题，请稍后再试"]);
    const written = [
      ...EventLog.entries.map((entry) => `${entry.key} ${entry.detail ?? ""}`),
      ...consoleLines,
    ].join("\n");
    // Entry keys, details and console lines are joined into one text, so a value is found wherever
    // it was written.
    for (const secret of received) expect(written).not.toContain(secret);
  });
});
