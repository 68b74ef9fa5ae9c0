import { afterEach } from "vitest";

// Node-environment files have no DOM to clean and need not load React's renderer.
if (typeof document !== "undefined") {
  const { cleanup } = await import("@testing-library/react");
  afterEach(() => {
    cleanup();
  });
}
