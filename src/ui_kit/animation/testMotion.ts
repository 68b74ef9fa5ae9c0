import { vi } from "vitest";

/** Makes the platform ask for reduced motion (or not) until `restore` is called. */
export function fakeReducedMotion(reduce: boolean): { restore: () => void } {
  const original = window.matchMedia;
  window.matchMedia = vi.fn((query: string) => ({
    matches: reduce && query.includes("reduce"),
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
  return {
    restore: () => {
      window.matchMedia = original;
    },
  };
}
