/*
 * Mounts a small label that draws through the hook, and checks its text and draw count as design
 * events are posted on a real bus. The bus, the design service and the draw counter are shared by
 * the tests and made anew before each one, so neither subscribers nor counts carry over.
 */
import { act, render, screen } from "@testing-library/react";
import { di, resetDI } from "@velmar/support/container/service_container";
import { ToolsEventBus } from "@velmar/support/tools/tools_event_bus";
import { beforeEach, describe, expect, it } from "vitest";

import { EventDesignUpdate, EventUpdateMe } from "../events/velmar_events";
import { dividerSize, ServiceVelmarDesign, textCase } from "../services/service_velmar_design";
import { useDesignConfig } from "./use_design_config";

let design: ServiceVelmarDesign;
let bus: ToolsEventBus;
let draws: number;

beforeEach(() => {
  resetDI();
  bus = new ToolsEventBus();
  // The hook looks up both the bus and the design service in the container while drawing, so both
  // have to be registered before the first render.
  di.registerSingleton(ToolsEventBus, bus);
  design = new ServiceVelmarDesign();
  di.registerSingleton(ServiceVelmarDesign, design);
  draws = 0;
});

function Label() {
  const config = useDesignConfig();
  draws += 1;
  return (
    <span aria-label="label" data-preset={config.preset}>
      {textCase("Меню")} {dividerSize()}
    </span>
  );
}

describe("useDesignConfig", () => {
  it("draws with the design in force and redraws on EventDesignUpdate", () => {
    render(<Label />);
    expect(screen.getByLabelText("label").textContent).toBe("Меню 1");
    act(() => design.setDesignConfigType("modern"));
    expect(screen.getByLabelText("label").textContent).toBe("МЕНЮ 2");
    expect(screen.getByLabelText("label").dataset.preset).toBe("modern");
  });

  it("redraws on every EventDesignUpdate, and on no other event", () => {
    render(<Label />);
    // The count is compared with this starting value, so the test does not depend on how many
    // draws mounting takes.
    const before = draws;
    // A record changed without a post is not seen until the post.
    design.designConfig = design.designConfig.copyWith({ preset: "classic" });
    act(() => bus.post(new EventUpdateMe()));
    expect(draws).toBe(before);
    expect(screen.getByLabelText("label").textContent).toBe("Меню 1");
    act(() => bus.post(new EventDesignUpdate()));
    expect(draws).toBe(before + 1);
    expect(screen.getByLabelText("label").textContent).toBe("Меню 1.5");
    // Nothing changed since the last post, yet a draw is still expected: the hook's reducer goes
    // from n to n + 1, and React sees a new state each time.
    act(() => bus.post(new EventDesignUpdate()));
    expect(draws).toBe(before + 2);
  });

  it("subscribes while mounted only", () => {
    const view = render(<Label />);
    expect(bus.subscriberCount).toBe(1);
    view.unmount();
    expect(bus.subscriberCount).toBe(0);
  });
});
