import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { demoSmsCode } from "./routes/auth.ts";
import { type DemoApi, startDemoApi } from "./server.ts";
import type { DemoState } from "./state.ts";

/** A reply's envelope as a test reads it. */
export interface TestReply<T = Record<string, unknown>> {
  code: number;
  message: string;
  data: T;
}

export interface TestServer {
  readonly url: string;
  readonly state: DemoState;
  /** One request under "/api/v1": a JSON body when given, the session's token when given. */
  call<T = Record<string, unknown>>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<TestReply<T>>;
  /** Signs a +86 number in with the demo's SMS code; answers the session's token. */
  signIn(phone: string): Promise<string>;
}

/**
 * demo-api with its test switches for the tests of one file: started before them, its world reset
 * before each, closed after them.
 */
export function testServerForFile(): TestServer {
  let demo: DemoApi | undefined;
  const running = () => {
    if (!demo) throw new Error("the test server runs only inside the file's tests");
    return demo;
  };
  beforeAll(async () => {
    demo = await startDemoApi({ switches: true });
  });
  afterAll(() => demo?.close());
  beforeEach(async () => {
    await fetch(`${running().url}/__demo/reset`, { method: "POST" });
  });
  const call = async <T>(method: string, path: string, body?: unknown, token?: string) => {
    const response = await fetch(`${running().url}/api/v1${path}`, {
      method,
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return (await response.json()) as TestReply<T>;
  };
  return {
    get url() {
      return running().url;
    },
    get state() {
      return running().state;
    },
    call,
    signIn: async (phone) => {
      const reply = await call<{ token: string }>("POST", "/auth/login-by-sms", {
        phone,
        code: demoSmsCode,
        countryCode: "+86",
      });
      return reply.data.token;
    },
  };
}

/**
 * One JSON request to `url` from another local address (127.0.0.2, 127.0.0.3 …), as a second
 * client would send it.
 */
export function callFrom<T = Record<string, unknown>>(
  localAddress: string,
  url: string,
  body?: unknown,
  token?: string,
): Promise<TestReply<T>> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      {
        method: payload === undefined ? "GET" : "POST",
        localAddress,
        headers: {
          "content-type": "application/json",
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")) as TestReply<T>));
      },
    );
    request.on("error", reject);
    request.end(payload);
  });
}
