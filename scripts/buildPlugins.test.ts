import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { build } from "vite";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, precompress, precompressPlugin } from "./buildPlugins.ts";

const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe("contentSecurityPolicy", () => {
  it("allows scripts only from the app, no plugins, and the page's origin alone by default", () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, "script-src")).toBe("'self'");
    expect(directive(policy, "object-src")).toBe("'none'");
    expect(directive(policy, "base-uri")).toBe("'self'");
    expect(directive(policy, "connect-src")).toBe("'self'");
    expect(directive(policy, "worker-src")).toBe("'self'");
    expect(policy).not.toContain("unsafe-eval");
    expect(policy).not.toContain("frame-ancestors");
  });

  it.each([
    [
      "https://api.example.cn/",
      "",
      "'self' https://api.example.cn wss://api.example.cn",
      "'self' data: blob:",
      "'self' data: blob: https://api.example.cn",
    ],
    [
      "http://127.0.0.1:5174",
      "",
      "'self' http://127.0.0.1:5174 ws://127.0.0.1:5174",
      "'self' data: blob:",
      "'self' data: blob: http://127.0.0.1:5174",
    ],
    [
      "",
      "https://v.example.cn, https://img.example.cn/x",
      "'self' https://v.example.cn https://img.example.cn",
      "'self' data: blob: https://v.example.cn https://img.example.cn",
      "'self' data: blob: https://v.example.cn https://img.example.cn",
    ],
  ])("API %j and media %j", (apiOrigin, mediaOrigins, connect, images, media) => {
    const policy = contentSecurityPolicy({ apiOrigin, mediaOrigins });
    expect(directive(policy, "connect-src")).toBe(connect);
    expect(directive(policy, "media-src")).toBe(media);
    expect(directive(policy, "img-src")).toBe(images);
  });

  it.each([
    [{ apiOrigin: "ftp://api.example.cn" }, /VITE_API_ORIGIN/],
    [{ apiOrigin: "api.example.cn" }, /VITE_API_ORIGIN/],
    [{ mediaOrigins: "http://v.example.cn" }, /VITE_MEDIA_ORIGINS: must be https:/],
    [{ mediaOrigins: "*" }, /VITE_MEDIA_ORIGINS/],
  ])("refuses %j", (settings, message) => {
    expect(() => contentSecurityPolicy(settings)).toThrow(message);
  });
});

describe("precompress", () => {
  it("writes brotli and gzip beside text files, not beside maps, tiny files or the manifest", async () => {
    const dir = mkdtempSync(join(tmpdir(), "precompress-"));
    try {
      mkdirSync(join(dir, "assets"));
      mkdirSync(join(dir, ".vite"));
      const script = "export const a = 1;\n".repeat(200);
      writeFileSync(join(dir, "assets/app.js"), script);
      writeFileSync(join(dir, "assets/app.js.map"), script);
      writeFileSync(join(dir, "assets/tiny.css"), "a{}");
      writeFileSync(join(dir, ".vite/manifest.json"), script);
      await precompress(dir);
      expect(brotliDecompressSync(readFileSync(join(dir, "assets/app.js.br"))).toString()).toBe(script);
      expect(gunzipSync(readFileSync(join(dir, "assets/app.js.gz"))).toString()).toBe(script);
      for (const skipped of ["assets/app.js.map.br", "assets/tiny.css.gz", ".vite/manifest.json.br"]) {
        expect(existsSync(join(dir, skipped)), skipped).toBe(false);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("leaves a failed build's own error to be reported, with nothing written to compress", async () => {
    const dir = mkdtempSync(join(tmpdir(), "precompress-failed-"));
    try {
      writeFileSync(join(dir, "index.html"), '<script type="module" src="/main.js"></script>');
      writeFileSync(join(dir, "main.js"), "export {};\n");
      const failing = build({
        root: dir,
        configFile: false,
        logLevel: "silent",
        plugins: [
          precompressPlugin(),
          {
            name: "failing",
            buildStart() {
              throw new Error("the plan's own failure");
            },
          },
        ],
        build: { outDir: join(dir, "out") },
      });
      await expect(failing).rejects.toThrow("the plan's own failure");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
