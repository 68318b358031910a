import type { DinexSetup } from "@velmar/dinex/src/dinex_setup";
import type { Restaurant } from "@velmar/dinex/src/models/restaurant";

import type { Department } from "./department";

/**
 * The ordering server's restaurant that is `department` in the ordering context `setup`: the one whose
 * id is the department's `kestrel9Id`. None when that id or the context's address is empty, or when no
 * restaurant of the context has it.
 */
export function getRestaurant(department: Department, setup: DinexSetup): Restaurant | undefined {
  if (department.kestrel9Id === "" || setup.url === "") return undefined;
  return setup.serviceRestaurants.getRestaurant(department.kestrel9Id);
}
