import type * as ScreenDepartmentsMapModule from "./screen_departments_map";

/** The restaurants map's code being loaded, or loaded; asked for once (a failed load is asked for again). */
let loading: Promise<typeof ScreenDepartmentsMapModule> | undefined;

/**
 * The restaurants map's code, loaded once: a later call answers from the loaded module at once. (Each
 * dynamic import is answered in a task of the browser's own, which waits behind the page's other loads:
 * after a tap that also loads the haptics plugin, some 200 ms at the bench's CPU.)
 */
export function screenDepartmentsMapCode(): Promise<typeof ScreenDepartmentsMapModule> {
  if (loading === undefined) {
    loading = import("./screen_departments_map");
    loading.catch(() => (loading = undefined));
  }
  return loading;
}
