// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { type SystemBarsStyle, webSystemBars } from "./SystemBars.ts";

/**
 * Only the two colours that decide a browser's bar vary; the icons and the navigation bar have no
 * effect there.
 */
const style = (statusBarColor: string, backdropColor: string): SystemBarsStyle => ({
  statusBarColor,
  statusBarIcons: "light",
  navigationBarColor: "#000000",
  navigationBarIcons: "light",
  backdropColor,
});

describe("webSystemBars", () => {
  // "#00000000" has a zero alpha, so the backdrop is used. "#12345680" is not fully transparent,
  // so its own colour stays and is cut to its first seven characters, "#123456".
  it.each([
    ["a transparent bar shows the backdrop", "#00000000", "#050609", "#050609"],
    ["an opaque bar shows itself", "#123456", "#050609", "#123456"],
    ["a translucent bar drops its alpha", "#12345680", "#050609", "#123456"],
  ])("%s", async (_, bar, backdrop, expected) => {
    // A fresh document has no theme-color meta, so this also covers making one.
    const doc = document.implementation.createHTMLDocument("t");
    await webSystemBars(doc).apply(style(bar, backdrop));
    const metas = doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((m) => m.content)).toEqual([expected]);
  });

  it("updates the page's own meta rather than adding one", async () => {
    const doc = document.implementation.createHTMLDocument("t");
    doc.head.innerHTML = '<meta name="theme-color" content="#E7C16A">';
    const bars = webSystemBars(doc);
    await bars.apply(style("#00000000", "#050609"));
    await bars.apply(style("#00000000", "#F8F5EF"));
    const metas = doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    // A single entry holding the second colour shows both that no meta was added and that the
    // later style replaces the earlier.
    expect([...metas].map((m) => m.content)).toEqual(["#F8F5EF"]);
  });
});
