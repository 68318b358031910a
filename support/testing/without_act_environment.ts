import { afterEach, beforeEach } from "vitest";

/**
 * For the tests of the current `describe`: React is told it runs outside act(), so that its own
 * scheduling (slices between frames, background updates) is what the tests look at, with nothing to
 * flush it. The setting before each test is put back after it.
 */
export function withoutActEnvironment(): void {
  const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let before: boolean | undefined;
  beforeEach(() => {
    before = environment.IS_REACT_ACT_ENVIRONMENT;
    environment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    environment.IS_REACT_ACT_ENVIRONMENT = before;
  });
}
