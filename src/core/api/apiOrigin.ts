import { StateError } from "../errors/StateError.ts";

/** The path every API request lives under. */
export const apiPathPrefix = "/api/v1";

/** scheme://host[:port] of an address; undefined when it is not an http(s) address. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export const invalidApiOriginMessage = "接口地址设置无效：VITE_API_ORIGIN 必须是 http 或 https 地址";
export const insecureApiOriginMessage =
  "接口地址不安全：正式版本的 VITE_API_ORIGIN 必须使用 https（本机地址除外）";
export const missingApiOriginMessage = "未设置接口地址：应用不在网页中运行时，构建时必须设置 VITE_API_ORIGIN";

function isLoopbackHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The API origin from the build setting and the page's origin. Fails with a state error whose
 * message says in Chinese what is wrong: a setting that is no http(s) origin, plain http to
 * anything but this machine in a production build, or no setting where the page itself has no
 * http(s) origin (a native shell).
 */
export function resolveApiOrigin(setting: string, pageOrigin: string, production: boolean): string {
  const text = setting.trim();
  if (text === "") {
    const origin = originOf(pageOrigin);
    if (!origin) throw new StateError(missingApiOriginMessage);
    return origin;
  }
  const origin = originOf(text);
  if (!origin) throw new StateError(invalidApiOriginMessage);
  // The session token travels with every request: in the open only to this machine.
  if (production && origin.startsWith("http:") && !isLoopbackHost(new URL(origin).hostname)) {
    throw new StateError(insecureApiOriginMessage);
  }
  return origin;
}

/** The API origin of this build: `VITE_API_ORIGIN`, or the page's own origin when it is empty. */
export function configuredApiOrigin(): string {
  return resolveApiOrigin(
    import.meta.env.VITE_API_ORIGIN ?? "",
    window.location.origin,
    import.meta.env.PROD === true,
  );
}

/** What is wrong with the API origin setting, for the start-up screen; undefined when nothing. */
export function apiOriginProblem(): string | undefined {
  try {
    configuredApiOrigin();
    return undefined;
  } catch (error) {
    return error instanceof StateError ? error.message : invalidApiOriginMessage;
  }
}

/**
 * Whether an absolute address lies on the API origin: the session token and the device header
 * go only there.
 */
export function isApiOriginAddress(address: string, apiOrigin: string): boolean {
  const origin = originOf(address);
  return origin !== undefined && origin === originOf(apiOrigin);
}
