import { act, render, screen } from "@testing-library/react";
import { DesignConfig } from "@velmar/core/src/models/design_config";
import { defaultDesignConfig, ServiceVelmarDesign } from "@velmar/core/src/services/service_velmar_design";
import { di, resetDI } from "@velmar/support/container/service_container";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { beforeEach, describe, expect, it } from "vitest";

import { App } from "../../shell/app";

let design: ServiceVelmarDesign;

beforeEach(() => {
  resetDI();
  di.registerSingleton(ToolsEventBus, new ToolsEventBus());
  design = new ServiceVelmarDesign();
  di.registerSingleton(ServiceVelmarDesign, design);
});

/** The design in force: the given keys over the default, with the colour theme's sets filled in. */
function useDesign(json: Record<string, unknown>): void {
  design.designConfig = DesignConfig.fromJson({ ...defaultDesignConfig.toJson(), ...json });
  design.applyColorTheme();
}

// The view's code loads with the start-up sequence: the first render waits for it.
const background = async () => (await screen.findByLabelText("ProgressDialog")).style.background;

describe("progress view colour", () => {
  it.each([
    ["basic", {}, "rgba(0, 0, 0, 0.4)"],
    ["classic", {}, "rgba(48, 48, 48, 0.8)"],
    ["modern", {}, "rgba(0, 0, 0, 0.4)"],
    ["unknown preset", { preset: "neon" }, "rgba(0, 0, 0, 0.4)"],
    // The theme's sets decide the colour: the dark basic set's plain_2 is white, the light classic superdark grey.
    ["basic dark", { preset: "basic", color_theme: "dark" }, "rgba(255, 255, 255, 0.4)"],
    ["classic light", { preset: "classic", color_theme: "light" }, "rgba(216, 216, 216, 0.8)"],
    [
      "classic, its own superdark",
      { preset: "classic", design_config_classic: { superdark: "#102030" } },
      "rgba(16, 32, 48, 0.8)",
    ],
    ["basic with a preloader tone", { preset: "basic", preloader_tone: "#80112233" }, "rgba(17, 34, 51, 0.502)"],
    ["classic with a preloader tone", { preset: "classic", preloader_tone: "112233" }, "rgb(17, 34, 51)"],
  ])("%s", async (name, json, expected) => {
    useDesign({ preset: name.split(" ")[0], ...json });
    render(<>{App.buildProgressDialog()}</>);
    expect(await background()).toBe(expected);
  });

  it("follows a design update while it is shown", async () => {
    useDesign({ preset: "basic" });
    render(<>{App.buildProgressDialog()}</>);
    expect(await background()).toBe("rgba(0, 0, 0, 0.4)");
    act(() => design.setDesignConfigType("classic"));
    expect(await background()).toBe("rgba(48, 48, 48, 0.8)");
  });
});
