import { di } from "@velmar/support/container/service_container";

import type { Department } from "../models/department";
import { ServiceVelmarDepartments } from "./service_velmar_departments";

/**
 * The restaurant of the city whose loyalty-platform id (`storeDepartmentId`) is `sailPlayId`, or none;
 * loaded with the default errors and the progress view.
 */
export async function getDepartmentBySailPlayId(
  cityId: string | undefined,
  sailPlayId: number,
): Promise<Department | undefined> {
  const departments = await di.get(ServiceVelmarDepartments).getDepartments(cityId);
  return departments.find((department) => department.storeDepartmentId === sailPlayId);
}
