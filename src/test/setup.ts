import { afterEach } from "vitest";

// Node-environment files have no DOM to clean and need not load React's renderer.
if (typeof document !== "undefined") {
  const { cleanup, configure } = await import("@testing-library/react");
  // A first render that loads a page's modules can take seconds while the whole suite runs at once.
  configure({ asyncUtilTimeout: 4000 });
  afterEach(() => {
    cleanup();
  });
}
