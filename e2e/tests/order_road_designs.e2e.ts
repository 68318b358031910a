import { PRESETS_AND_THEMES } from "../support/fixture";
import { roadPasses } from "../support/order_road";

// The order road of a new user in classic dark, modern light and modern dark, beside order_road.e2e.ts.

roadPasses(PRESETS_AND_THEMES.slice(3));
