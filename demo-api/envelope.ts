import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

/** Every API answer has the shape `{ code, message, data }`; code 0 is success. */
export function ok(c: Context, data: unknown = null, message = "ok") {
  return c.json({ code: 0, message, data });
}

export function fail(c: Context, code: number, message: string, httpStatus = 200, data: unknown = null) {
  return c.json({ code, message, data }, httpStatus as ContentfulStatusCode);
}
