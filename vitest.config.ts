import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const common = {
  exclude: ["**/node_modules/**", "**/dist/**", "e2e/**"],
  restoreMocks: true,
  // Tests against the loopback demo servers and lazily loaded modules take longer on a loaded machine.
  testTimeout: 15000,
  unstubGlobals: true,
  unstubEnvs: true,
  // Time rules are tested in one fixed zone; tests that need another set it themselves.
  env: { TZ: "Europe/Moscow" },
};

// Timing budgets compare two costs in one process; they run on their own after the other tests, so
// that parallel test files do not load the machine while they measure.
const BUDGETS = ["**/*_budget.test.ts"];

/**
 * The sheet library polls for its container for a second after a sheet opens; a file that ends within
 * that second has its document torn down under the poll, which then fails on the missing `document`.
 * That error comes after the file's tests are over and says nothing about them.
 */
function isSheetPollAfterTeardown(error: { name?: string; message?: string; stack?: string }): boolean {
  return (
    error.name === "ReferenceError" &&
    error.message === "document is not defined" &&
    (error.stack ?? "").includes("react-modal-sheet")
  );
}

export default defineConfig({
  test: {
    onUnhandledError: (error) => !isSheetPollAfterTeardown(error),
    projects: [
      {
        test: {
          ...common,
          name: "node",
          environment: "node",
          include: ["{support,dinex,velmar_core,tinkoff_id,vk_id,velmar,demo_servers,scripts}/**/*.test.ts"],
          exclude: [...common.exclude, ...BUDGETS],
          setupFiles: ["./support/testing/setup_node.ts"],
        },
      },
      {
        test: {
          ...common,
          name: "budget",
          environment: "node",
          include: BUDGETS.map((pattern) => `{support,dinex,velmar_core,velmar}/${pattern}`),
          setupFiles: ["./support/testing/setup_node.ts"],
          fileParallelism: false,
        },
      },
      {
        plugins: [react()],
        test: {
          ...common,
          name: "jsdom",
          environment: "jsdom",
          include: ["{support,dinex,velmar_core,tinkoff_id,vk_id,velmar}/**/*.test.tsx"],
          setupFiles: ["./support/testing/setup_jsdom.ts"],
        },
      },
    ],
  },
});
