/*
 * Pins how a picture's address is chosen and what the components draw when there is none or its
 * download fails. The address functions are called directly with plain values. The components are
 * rendered, and a failed download is played by firing an error event on the img; their state is
 * then read from data attributes.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppIconImage } from "./AppIconImage.tsx";
import { CoverImage } from "./CoverImage.tsx";
import { CreatorAvatar } from "./CreatorAvatar.tsx";
import { coverImageSource } from "./coverImageSource.ts";
import { verticalCoverUrl } from "./verticalCoverUrl.ts";

describe("verticalCoverUrl", () => {
  // A blank portrait counts as missing, and both addresses are trimmed. Only the first
  // "-landscape." is swapped, and "landscape.jpg" stays as it is because the hyphen before the
  // word is part of the pattern.
  it.each([
    ["  ", "https://cdn/a-landscape.jpg", "https://cdn/a-portrait.jpg"],
    [" https://cdn/p.jpg ", "https://cdn/a-landscape.jpg", "https://cdn/p.jpg"],
    [undefined, "https://cdn/a-landscape.b-landscape.jpg", "https://cdn/a-portrait.b-landscape.jpg"],
    [null, " https://cdn/plain.jpg ", "https://cdn/plain.jpg"],
    [undefined, "https://cdn/landscape.jpg", "https://cdn/landscape.jpg"],
    ["", "", ""],
    [undefined, "   ", ""],
  ])("portrait %j, cover %j → %j", (portrait, cover, expected) => {
    // The table lists the portrait first, while the function takes the cover first.
    expect(verticalCoverUrl(cover, portrait)).toBe(expected);
  });
});

describe("coverImageSource", () => {
  // Passed in place of the default resolver, so the expected addresses do not depend on the
  // configured API origin.
  const resolve = (address: string) => (address.startsWith("/") ? `https://api.test${address}` : address);

  it("draws the app's own picture of the theme for a local address", () => {
    const dark = coverImageSource("local://course_card_full", true, resolve);
    const light = coverImageSource("local://course_card_full", false, resolve);
    expect(dark).toMatchObject({ kind: "asset" });
    expect(light).toMatchObject({ kind: "asset" });
    // The theme picks the folder, so the same local address must give two different files.
    expect(dark).not.toEqual(light);
    // The condition narrows the union so that `src` can be read; a wrong kind has already failed
    // above.
    if (dark.kind === "asset") expect(dark.src).toContain("dark/course_card_full");
  });

  // The first address is recognised as local but has no bundled file; the other two stop before
  // `resolve` is called.
  it.each([
    ["a local picture the app does not have", "local://no_such_picture"],
    ["no address", undefined],
    ["an empty address", ""],
  ])("shows the placeholder for %s", (_, address) => {
    expect(coverImageSource(address, true, resolve)).toEqual({ kind: "placeholder" });
  });

  it("downloads any other address through the media address rule", () => {
    expect(coverImageSource("/media/c.jpg", true, resolve)).toEqual({
      kind: "network",
      src: "https://api.test/media/c.jpg",
    });
  });
});

describe("CoverImage", () => {
  it("keeps its box while loading and shows the placeholder icon, not a broken picture, when the download fails", () => {
    const { container } = render(
      <CoverImage url="https://cdn.test/missing.jpg" width={120} height={160} radius={12} />,
    );
    // The outermost element carries both the size and the loading state, so the layout does not
    // depend on the img inside it.
    const box = container.firstElementChild as HTMLElement;
    expect(box.dataset.cover).toBe("loading");
    expect(box.style.width).toBe("120px");
    expect(box.style.height).toBe("160px");
    const img = container.querySelector("img") as HTMLImageElement;
    expect(img.getAttribute("loading")).toBe("lazy");
    fireEvent.error(img);
    // Read again from the container, so the check holds even if the failure replaces the outer
    // element.
    const failed = container.firstElementChild as HTMLElement;
    expect(failed.dataset.cover).toBe("placeholder");
    expect(failed.querySelector("img")).toBeNull();
    expect(failed.querySelector('[data-icon="image"]')).not.toBeNull();
    expect(failed.style.width).toBe("120px");
  });

  it("loads again when it is given another address after a failure", () => {
    const view = render(<CoverImage url="https://cdn.test/a.jpg" />);
    fireEvent.error(view.container.querySelector("img") as HTMLImageElement);
    // Rerendering updates the mounted component, so a failure remembered for the first address
    // must not hide the second.
    view.rerender(<CoverImage url="https://cdn.test/b.jpg" />);
    expect(view.container.querySelector("img")?.getAttribute("src")).toBe("https://cdn.test/b.jpg");
  });
});

describe("CreatorAvatar", () => {
  it.each([
    ["no record", null],
    ["no address", { avatarUrl: undefined }],
    ["a blank address", { avatarUrl: "  " }],
  ])("shows the gradient disc with a person for %s", (_, creator) => {
    render(<CreatorAvatar creator={creator} size={40} label="岚岚" />);
    // The name and the img role sit on the outer element, so the same query finds the avatar with
    // or without a picture.
    const avatar = screen.getByRole("img", { name: "岚岚" });
    expect(avatar.dataset.avatar).toBe("fallback");
    expect(avatar.querySelector('[data-icon="person"]')).not.toBeNull();
  });

  it("falls back to the disc when the picture fails", () => {
    render(<CreatorAvatar creator={{ avatarUrl: "https://cdn.test/a.jpg" }} size={40} label="岚岚" />);
    const avatar = screen.getByRole("img", { name: "岚岚" });
    expect(avatar.dataset.avatar).toBe("picture");
    fireEvent.error(avatar.querySelector("img") as HTMLImageElement);
    // Checks the element found before the failure, so the avatar has to change in place and not be
    // replaced.
    expect(avatar.dataset.avatar).toBe("fallback");
  });
});

describe("AppIconImage", () => {
  it("offers the icon at one, two and three times its drawn size, WebP first, never the 1024 px file", () => {
    const { container } = render(<AppIconImage size={60} label="应用图标" />);
    const webp = container.querySelector('picture source[type="image/webp"]');
    const img = screen.getByRole("img", { name: "应用图标" });
    // Takes the width descriptor of each srcset entry: "a.webp 72w, b.webp 144w" gives ["72w",
    // "144w"].
    const widths = (srcSet: string | null | undefined) =>
      (srcSet ?? "").split(",").map((entry) => entry.trim().split(/\s+/)[1]);
    // At 60 px the screen needs 60, 120 or 180 device pixels at one, two or three times density,
    // which 72, 144 and 216 cover.
    expect(widths(webp?.getAttribute("srcset"))).toEqual(["72w", "144w", "216w"]);
    expect(webp?.getAttribute("sizes")).toBe("60px");
    expect(widths(img.getAttribute("srcset"))).toEqual(["72w", "144w", "216w"]);
    // The pattern leaves room for a hash that the bundler may add before the extension.
    expect(img.getAttribute("src")).toMatch(/app_icon_72[^/]*\.png/);
    expect(container.innerHTML).not.toContain("1024");
    expect([img.getAttribute("width"), img.getAttribute("height")]).toEqual(["60", "60"]);
  });
});
