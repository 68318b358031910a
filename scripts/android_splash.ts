// The Android build's native splash takes the colour of the page's first look (the start screen's page
// colour of the build's own design), so the hand-over from the native splash to the web view shows one
// colour. Written by `npm run android:sync` from the build configuration; never edited by hand.
import { buildDesign, startLook } from "../velmar/start_look/start_look";

/** The preset's colour under a background picture, which the native splash cannot draw. */
const UNDER_PICTURE: Record<string, string> = { basic: "#008d42", classic: "#000000", modern: "#ff6060" };

/** The colour resource of the native splash for a build configuration, as Android's resource file. */
export function splashBackgroundXml(buildConfig: unknown): string {
  const design = buildDesign(buildConfig);
  const look = startLook(design, { assetExists: () => false });
  const preset = typeof design.preset === "string" && design.preset in UNDER_PICTURE ? design.preset : "basic";
  const colour = look.pageColour === "transparent" ? UNDER_PICTURE[preset]! : look.pageColour;
  // Android's colours are "#RRGGBB" or "#AARRGGBB".
  const android = colour.length === 9 ? `#${colour.slice(7)}${colour.slice(1, 7)}` : colour;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run android:sync from the build configuration (the start screen's page colour). -->
<resources>
    <color name="splash_background">${android.toUpperCase()}</color>
</resources>
`;
}
