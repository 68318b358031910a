import type { Department } from "@velmar/core/src/models/department";
import { configSwitch, dividerSize } from "@velmar/core/src/services/service_velmar_design";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { di } from "@velmar/support/container/service_container";
import { logT } from "@velmar/support/libs/logger/logger_extension";
import type { CSSProperties, ReactNode } from "react";

import { AppTranslates } from "../../app/app_translates";
import { ServiceNavigator } from "../../app/services/service_navigator";
import { capsText, textStyleCss } from "../widgets/designed/kit_style";
import { WidgetAppButton } from "../widgets/designed/widget_app_button";
import { WidgetAppDivider } from "../widgets/designed/widget_app_divider";
import { iconColor } from "../widgets/designed/widget_app_icon";

/** The route's tap: the restaurant's coordinates and address to the device's maps application. */
export async function onTapRoute(department: Department): Promise<void> {
  logT("Start");
  await di.get(ServiceNavigator).toDepartmentNavigator(department);
}

function addressCss(): CSSProperties {
  return configSwitch({
    basic: (set) => textStyleCss(set.styleSmall14, { color: iconColor(false), weight: 500 }),
    classic: (set) => textStyleCss(set.styleSmall14, { color: iconColor(false), weight: 500 }),
    modern: (set) => textStyleCss(set.styleSmall14, { color: iconColor(false), weight: 600 }),
  });
}

/**
 * The dashed line that ends each column in the modern preset, as wide as its column without widening
 * it (the route column is as narrow as its button).
 */
function columnEnd(isModern: boolean): ReactNode {
  if (!isModern) return null;
  return (
    <div style={{ width: 0, minWidth: "100%" }}>
      <WidgetAppDivider isDashed margin={{ left: 20, right: 20 }} />
    </div>
  );
}

export interface WidgetDepartmentAddressRowProps {
  department: Department;
}

/**
 * A restaurant's address beside the "Маршрут" button that hands its position to the maps application.
 * Without address and position it takes no space.
 */
export function WidgetDepartmentAddressRow({ department }: WidgetDepartmentAddressRowProps): ReactNode {
  useDesignConfig();
  const hasAddress = department.address !== "";
  const hasPosition = department.getPosition() !== undefined;
  if (!hasAddress && !hasPosition) return null;
  const preset = configSwitch({ basic: () => "basic", classic: () => "classic", modern: () => "modern" } as const);
  const isModern = preset === "modern";
  // The address is in design case in basic only; classic and modern show it as stored.
  const address = preset === "basic" ? capsText(department.address) : department.address;
  const column: CSSProperties = { display: "flex", flexDirection: "column", justifyContent: "space-between" };
  return (
    <div data-key="WidgetDepartmentAddressRow">
      <div style={{ display: "flex", alignItems: "stretch" }}>
        {hasAddress && (
          <div data-key="DepartmentAddress" style={{ ...column, flex: "1 1 0", minWidth: 0 }}>
            <p style={{ ...addressCss(), margin: 0, padding: 20 }}>{address}</p>
            {columnEnd(isModern)}
          </div>
        )}
        {hasAddress && hasPosition && (
          <span style={{ display: "flex", minHeight: 60 }}>
            <WidgetAppDivider isVertical thickness={dividerSize()} />
          </span>
        )}
        {hasPosition && (
          <div data-key="DepartmentRoute" style={{ ...column, flex: "none" }}>
            <div style={{ padding: 20, display: "flex", justifyContent: "center" }}>
              <WidgetAppButton
                text={capsText(AppTranslates.currentOrderNavigation.toString())}
                height={40}
                padding={{ left: 20, right: 20 }}
                softWrap={false}
                dataKey="DepartmentRouteButton"
                onTap={() => onTapRoute(department)}
              />
            </div>
            {columnEnd(isModern)}
          </div>
        )}
      </div>
      {!isModern && <WidgetAppDivider margin={preset === "classic" ? { left: 20, right: 20 } : undefined} />}
    </div>
  );
}
