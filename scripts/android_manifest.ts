// The orientation setting of the Android project's main activity (velmar/android/app/src/main/AndroidManifest.xml).

/** Both portrait orientations, upright and upside down, following the device's sensor. */
export const PORTRAIT_ORIENTATION = "sensorPortrait";

const ORIENTATION_ATTRIBUTE = /\sandroid:screenOrientation="[^"]*"/;

/** The start tag of the activity that the launcher opens (MAIN action, LAUNCHER category), with its place. */
function mainActivityTag(manifest: string): { tag: string; start: number } {
  for (const match of manifest.matchAll(/<activity\b[^>]*>[\s\S]*?<\/activity>/g)) {
    const block = match[0];
    if (block.includes("android.intent.action.MAIN") && block.includes("android.intent.category.LAUNCHER")) {
      const tag = /^<activity\b[^>]*>/.exec(block)?.[0] ?? "";
      return { tag, start: match.index };
    }
  }
  throw new Error("The manifest has no main activity (an activity with the MAIN action and the LAUNCHER category)");
}

/** The `android:screenOrientation` of the main activity, or none when it has none. */
export function mainActivityOrientation(manifest: string): string | undefined {
  return /\sandroid:screenOrientation="([^"]*)"/.exec(mainActivityTag(manifest).tag)?.[1];
}

/** The manifest with the main activity's `android:screenOrientation` set to `orientation`; nothing else changes. */
export function withMainActivityOrientation(manifest: string, orientation: string = PORTRAIT_ORIENTATION): string {
  const { tag, start } = mainActivityTag(manifest);
  const attribute = `android:screenOrientation="${orientation}"`;
  let changed: string;
  if (ORIENTATION_ATTRIBUTE.test(tag)) {
    changed = tag.replace(ORIENTATION_ATTRIBUTE, (found) =>
      found.replace(/android:screenOrientation="[^"]*"/, attribute),
    );
  } else {
    // A new line before the first attribute, indented like it.
    const indent = /^<activity(\s+)/.exec(tag)?.[1] ?? " ";
    changed = tag.replace(/^<activity/, `<activity${indent}${attribute}`);
  }
  return manifest.slice(0, start) + changed + manifest.slice(start + tag.length);
}
