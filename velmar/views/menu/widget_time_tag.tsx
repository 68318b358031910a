import { configSwitch } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import { EventCartChanged } from "@velmar/dinex/src/events/dinex_events";
import { di } from "@velmar/support/container/service_container";
import { ScreenState, useScreenState } from "@velmar/support/libs/screen_state/index";
import type { ReactNode } from "react";

import { ServiceDeliveryTime } from "../../app/services/service_delivery_time";
import { textStyleCss } from "../widgets/designed/kit_style";

/** The estimate of the current cart: loaded after the first frame and on every cart change. */
export class WidgetTimeTagState extends ScreenState {
  /** The last estimate shown; kept while a new one loads and when a later answer has none. */
  lastText = "";

  constructor(readonly setup: DinexSetup) {
    super();
  }

  protected override start(): void {
    this.listen(this.setup.eventBus, EventCartChanged, () => void this.startLoadDeliveryTime());
    // After the first frame, so that drawing never waits for the server.
    this.setTimeout(() => void this.startLoadDeliveryTime(), 0);
  }

  /** Asks the server anew for the current cart (or joins the same request already running). */
  async startLoadDeliveryTime(): Promise<void> {
    const request = di.get(ServiceDeliveryTime).getRequest(this.setup);
    if (request === undefined) return;
    await request.loadOrGetCached({ isForceToLoad: true });
    this.setState();
  }

  /** The text to show: the held answer's when it has one, else the last one. */
  get text(): string {
    const result = di.get(ServiceDeliveryTime).getRequest(this.setup)?.result;
    const text = result?.toDisplayString() ?? "";
    if (text !== "") this.lastText = text;
    return this.lastText;
  }
}

export interface WidgetTimeTagProps {
  setup: DinexSetup;
}

/** The "~25мин" tag of the ready or delivery time. */
export function WidgetTimeTag({ setup }: WidgetTimeTagProps): ReactNode {
  useDesignConfig();
  const state = useScreenState(() => new WidgetTimeTagState(setup));
  const text = state.text;
  if (text === "") return <span data-time-tag="" style={{ display: "inline-block", width: 0, height: 0 }} />;
  const look = configSwitch({
    basic: (set) => ({
      fill: set.colorSecondaryFEC001,
      text: textStyleCss(set.styleSmall12, { color: set.color101010 }),
    }),
    classic: (set) => ({
      fill: set.colorGeneralD1B155,
      text: textStyleCss(set.styleSmall12, { color: set.colorBasic080808 }),
    }),
    modern: (set) => ({
      fill: set.colorSecondaryFFDC60,
      text: textStyleCss(set.styleSmall12, { color: set.colorBasic202020 }),
    }),
  });
  return (
    <span
      role="status"
      aria-label={text}
      data-time-tag=""
      style={{
        display: "inline-block",
        background: look.fill.toCss(),
        borderRadius: 4,
        padding: "1.5px 4px",
        whiteSpace: "nowrap",
        ...look.text,
      }}
    >
      {text}
    </span>
  );
}
