import type { Hono } from "hono";
import { ok } from "../envelope.ts";

/** The update check: no update, with the version the app sent; scenarios give the other replies. */
export function registerAppVersion(api: Hono): void {
  api.get("/app/version", (c) => {
    const version = c.req.query("version") ?? "1.0.0";
    return ok(c, {
      updateType: "none",
      latestVersion: version,
      latestBuild: Number(c.req.query("build") ?? 1),
      title: "当前已是最新版本",
      message: "",
      releaseNotes: [],
      storeUrl: "",
      fallbackUrl: "",
      checkIntervalHours: 24,
      channel: c.req.query("channel") ?? "default",
    });
  });
}
