import { Country } from "@velmar/core/src/models/country";
import { describe, expect, it } from "vitest";

import { APP_NAME, ScreenStartState } from "./screen_start_state";

const country7 = Country.fromJson({ id: "7" });

describe("ScreenStartState", () => {
  it.each([
    [
      "the launch instance of the root view",
      {},
      { isProgressOnly: false, afterLoadPath: "", targetCountry: undefined },
    ],
    [
      "a restart for a country that opens the menu",
      { targetCountry: country7, isProgressOnly: true, afterLoadPath: "menu" },
      { isProgressOnly: true, afterLoadPath: "menu", targetCountry: country7 },
    ],
  ])("keeps what it is built with: %s", (_name, props, expected) => {
    const state = new ScreenStartState(props);
    expect({
      isProgressOnly: state.isProgressOnly,
      afterLoadPath: state.afterLoadPath,
      targetCountry: state.targetCountry,
    }).toEqual(expected);
    expect(state.appName).toBe(APP_NAME);
  });
});
