import { importOnce } from "@velmar/support/utils/import_once";

/**
 * The restaurants map's code, loaded once: a later call answers from the loaded module at once. (Each
 * dynamic import is answered in a task of the browser's own, which waits behind the page's other loads:
 * after a tap that also loads the haptics plugin, some 200 ms at the bench's CPU.)
 */
export const screenDepartmentsMapCode = importOnce(() => import("./screen_departments_map"));
