import { PRESETS_AND_THEMES } from "../support/fixture";
import { roadPasses } from "../support/order_road";

// The order road of a new user, from a first start with empty storage to home with the placed order, in
// basic light with the reload checks, then in basic dark and classic light (the other three designs run
// beside it in order_road_designs.e2e.ts). Every screen is photographed and checked by axe; ROAD_VIEWPORT=360x740
// runs the same road on a small phone.

roadPasses(PRESETS_AND_THEMES.slice(0, 3), PRESETS_AND_THEMES[0]);
