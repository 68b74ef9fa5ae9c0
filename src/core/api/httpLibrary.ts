import { StateError } from "../errors/StateError.ts";
import { onDemand } from "../lifecycle/onDemand.ts";
import { warmWhenIdle } from "../lifecycle/warmWhenIdle.ts";

/** The HTTP library (axios), loaded on the first request rather than with the first screen. */
export type HttpLibrary = typeof import("axios");

const library = onDemand<HttpLibrary>(() => import("axios"));
let warming = false;

export const loadHttpLibrary = library.load;

/** The library once loaded; undefined before. */
export const loadedHttpLibrary = library.loaded;

/** The library, for code that only runs inside a request (which loaded it). */
export function requireHttpLibrary(): HttpLibrary {
  const loaded = library.loaded();
  if (!loaded) throw new StateError("the HTTP library is used before the first request loaded it");
  return loaded;
}

/** Fetches the library after the first screen, so that the first request need not wait for it. */
export function warmHttpLibrary(): void {
  if (warming) return;
  warming = true;
  warmWhenIdle(loadHttpLibrary);
}
