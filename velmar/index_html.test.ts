import { existsSync, readFileSync } from "node:fs";

import { describe, expect, it } from "vitest";

const page = readFileSync(new URL("./index.html", import.meta.url), "utf8");

describe("index.html", () => {
  it("names an icon the build ships, so the browser asks for no missing /favicon.ico", () => {
    const link = /<link rel="icon"[^>]*href="\.\/([^"]+)"/.exec(page);
    expect(link).not.toBeNull();
    // Files of public/ are copied to the root of the build, beside index.html.
    expect(existsSync(new URL(`./public/${link![1]}`, import.meta.url))).toBe(true);
  });
});
