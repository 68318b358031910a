import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const common = {
  exclude: ["**/node_modules/**", "**/dist/**", "e2e/**"],
  restoreMocks: true,
  unstubGlobals: true,
  unstubEnvs: true,
  // Time rules are tested in one fixed zone; tests that need another set it themselves.
  env: { TZ: "Europe/Moscow" },
};

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...common,
          name: "node",
          environment: "node",
          include: ["{support,dinex,velmar_core,velmar,demo_servers,scripts}/**/*.test.ts"],
          setupFiles: ["./support/testing/setup_node.ts"],
        },
      },
      {
        plugins: [react()],
        test: {
          ...common,
          name: "jsdom",
          environment: "jsdom",
          include: ["{support,dinex,velmar_core,velmar}/**/*.test.tsx"],
          setupFiles: ["./support/testing/setup_jsdom.ts"],
        },
      },
    ],
  },
});
