import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

// Layers depend downwards only: support <- dinex, velmar_core <- velmar.
const layer = (files, forbidden) => ({
  files,
  rules: {
    "no-restricted-imports": [
      "error",
      {
        patterns: forbidden.map((name) => ({
          group: [name, `${name}/*`],
          message: "This layer may not import that package (layers depend downwards only).",
        })),
      },
    ],
  },
});

export default tseslint.config(
  { ignores: ["**/node_modules/**", "**/dist/**", "velmar/android/**", "**/*.d.ts"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  layer(["support/**"], ["@velmar/dinex", "@velmar/core", "@velmar/app", "@velmar/demo-servers"]),
  layer(["dinex/**"], ["@velmar/core", "@velmar/app", "@velmar/demo-servers"]),
  layer(["velmar_core/**"], ["@velmar/app", "@velmar/demo-servers"]),
  layer(["velmar/**"], ["@velmar/demo-servers"]),
  // Tests of the ordering client talk to the demo servers over loopback.
  layer(["dinex/**/*.test.ts"], ["@velmar/core", "@velmar/app"]),
  {
    // The app logs through its logger only.
    files: ["support/**", "dinex/**", "velmar_core/**", "velmar/**"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "no-console": "error" },
  },
);
