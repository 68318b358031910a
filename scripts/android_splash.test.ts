/*
 * Checks the splash colour resource in two ways: the committed file must equal what the shipped
 * build configuration generates, and small configurations must give the expected colours.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { describe, expect, it } from "vitest";

import { splashBackgroundXml } from "./android_splash";

const app = join(dirname(fileURLToPath(import.meta.url)), "..", "velmar");
const colourOf = (xml: string) => /<color name="splash_background">([^<]+)</.exec(xml)?.[1];
const build = (config: Record<string, unknown>) => ({ general_config: { config } });

describe("the native splash colour", () => {
  it("of the app is the one the build configuration gives (rewritten by android:sync)", () => {
    const shipped: unknown = JSON.parse(readFileSync(join(app, "public", "assets", "build_config.json"), "utf8"));
    const committed = readFileSync(
      join(app, "android", "app", "src", "main", "res", "values", "splash_background.xml"),
      "utf8",
    );
    // The whole text is compared, so a changed configuration fails here until the resource is
    // written again.
    expect(committed).toBe(splashBackgroundXml(shipped));
  });

  // Expected colours are in upper case because `splashBackgroundXml` converts them. For the alpha
  // row, a page colour of `#20408080` has its last two digits moved to the front, giving
  // `#80204080`.
  it.each([
    [{ preset: "basic" }, "#008D42"],
    [{ preset: "classic" }, "#000000"],
    [{ preset: "modern", splash_screen_background: "#204080" }, "#204080"],
    // Alpha first in the design and in Android's colours alike.
    [{ preset: "modern", splash_screen_background: "80204080" }, "#80204080"],
    [{ preset: "modern", splash_screen_background: "https://cdn.example/back.jpg" }, "#FF6060"],
  ])("for %j is %s", (config, colour) => {
    expect(colourOf(splashBackgroundXml(build(config)))).toBe(colour);
  });
});
