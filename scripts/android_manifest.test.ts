/*
 * Checks how the main activity's orientation is read and set, first on the project's committed
 * manifest and then on small manifests built in memory. The built ones contain a second activity
 * with an orientation of its own, to show that only the launcher's activity is touched.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { describe, expect, it } from "vitest";

import { mainActivityOrientation, withMainActivityOrientation } from "./android_manifest";

/**
 * Resolved from this module's location, so the working directory does not matter.
 */
const committedManifest = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "velmar",
  "android",
  "app",
  "src",
  "main",
  "AndroidManifest.xml",
);

const launcher = `<intent-filter>
        <action android:name="android.intent.action.MAIN" />
        <category android:name="android.intent.category.LAUNCHER" />
      </intent-filter>`;

/**
 * `mainAttributes` stands directly before `android:name`, so a non-empty value must end with its
 * own white space.
 */
const manifest = (mainAttributes: string) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application>
    <activity android:name=".ShareActivity" android:screenOrientation="landscape" android:exported="false">
    </activity>
    <activity
      ${mainAttributes}android:name=".MainActivity"
      android:exported="true">
      ${launcher}
    </activity>
  </application>
</manifest>`;

describe("the Android manifest", () => {
  it("of the app allows both portrait orientations on the main activity", () => {
    expect(mainActivityOrientation(readFileSync(committedManifest, "utf8"))).toBe("sensorPortrait");
  });

  // The empty case takes the branch that inserts the attribute, the portrait case the one that
  // replaces it.
  it.each([
    ["without an orientation", ""],
    ["locked to one orientation", 'android:screenOrientation="portrait"\n      '],
  ])("%s gets sensorPortrait on the main activity only", (_name, attributes) => {
    const changed = withMainActivityOrientation(manifest(attributes));
    expect(mainActivityOrientation(changed)).toBe("sensorPortrait");
    expect(changed).toContain('android:name=".ShareActivity" android:screenOrientation="landscape"');
    // One match per activity; inserting beside an existing attribute would make three.
    expect(changed.match(/screenOrientation/g)).toHaveLength(2);
    // A second pass must change nothing.
    expect(withMainActivityOrientation(changed)).toBe(changed);
  });

  it("without a main activity is refused", () => {
    expect(() => withMainActivityOrientation("<manifest><application></application></manifest>")).toThrow(
      /no main activity/,
    );
  });
});
