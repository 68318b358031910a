/*
 * Shows the cities it is given as a scrolling column of buttons and passes the tapped one to the
 * caller's `onCityChosen`. While the promise from that call is pending, the `chosen` state blocks
 * further taps.
 */
import type { VelmarCity } from "@velmar/core/src/models/velmar_city";
import { useDesignConfig } from "@velmar/core/src/ui/use_design_config";
import { type ReactNode, useState } from "react";

import type { ScreenCitySelectArgs } from "../../app/screens/places_screen_args";
import { useStatusBarInset } from "../widgets/designed/kit_insets";
import { WidgetAppButtonSecondary } from "../widgets/designed/widget_app_button";
import { scaffoldBackground, WidgetAppScaffold } from "../widgets/designed/widget_app_scaffold";

/** A plain list of the cities, one button each; a tap hands the city to the caller once. */
export function ScreenCitySelectPlain({ cities, onCityChosen }: ScreenCitySelectArgs): ReactNode {
  useDesignConfig();
  const inset = useStatusBarInset();
  // Serves only as a lock; the buttons look the same while it is set.
  const [chosen, setChosen] = useState<VelmarCity | undefined>(undefined);
  const body = (
    <main
      aria-label="cities"
      style={{
        height: "100%",
        overflowY: "auto",
        padding: `${inset + 20}px 20px 40px`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      {cities.map((city) => (
        <WidgetAppButtonSecondary
          key={city.id}
          text={city.name}
          dataKey={`City_${city.id}`}
          onTap={() => {
            if (chosen !== undefined) return;
            setChosen(city);
            // Unlocks whether the caller's work succeeds or fails, so a city can be picked again
            // if the screen is still open.
            void onCityChosen(city).finally(() => setChosen(undefined));
          }}
        />
      ))}
    </main>
  );
  return <WidgetAppScaffold body={body} backgroundColor={scaffoldBackground()} applyStatusBarStyle />;
}
// Differs from the function's own name, so code that refers to the screen by route must use this
// string.
ScreenCitySelectPlain.routeName = "ScreenCitySelect";
