import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import simpleImportSort from "eslint-plugin-simple-import-sort";
import globals from "globals";
import tseslint from "typescript-eslint";

import noSecretInLog from "./scripts/eslint/no_secret_in_log.js";

// Layers depend downwards only: support <- dinex, velmar_core <- velmar. Tests may also drive the demo servers.
const TESTS = ["**/*.test.ts", "**/*.test.tsx"];
const restrict = (files, forbidden, extra = {}) => ({
  files,
  ...extra,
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

function layer(folder, forbidden) {
  const files = [`${folder}/**`];
  return [
    restrict(files, [...forbidden, "@velmar/demo-servers"], { ignores: TESTS }),
    ...(forbidden.length
      ? [
          restrict(
            TESTS.map((t) => `${folder}/${t}`),
            forbidden,
          ),
        ]
      : []),
  ];
}

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "e2e/.artifacts/**",
      "velmar/android/**",
      "**/*.d.ts",
      "bench/last.json",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: {
      "react-hooks": reactHooks,
      "simple-import-sort": simpleImportSort,
      velmar: { rules: { "no-secret-in-log": noSecretInLog } },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
      "simple-import-sort/imports": "error",
      "simple-import-sort/exports": "error",
      "velmar/no-secret-in-log": "error",
    },
  },
  {
    // Type-aware rules: promises are awaited or marked with `void`, unions are switched over in full.
    files: ["**/*.ts", "**/*.tsx"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/switch-exhaustiveness-check": ["error", { considerDefaultExhaustiveForUnions: true }],
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  ...layer("support", ["@velmar/dinex", "@velmar/core", "@velmar/app"]),
  ...layer("dinex", ["@velmar/core", "@velmar/app"]),
  ...layer("velmar_core", ["@velmar/app"]),
  ...layer("velmar", []),
  {
    // The ordering client sits below the ordering services: it reaches the context's token through
    // `DinexTokenHolder`, never through a service module (which would close an import circle). A rule of
    // its own name, so the layer rule above keeps applying to the same files.
    files: ["dinex/src/api/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["../services", "../services/*", "**/dinex/src/services/*"],
              message: "The ordering client (dinex/src/api) may not import the ordering services.",
            },
          ],
        },
      ],
    },
  },
  {
    // The ordering records sit below the ordering services, which read and build them: a record that
    // imports a service module (even for a type) closes an import circle through it.
    files: ["dinex/src/models/**"],
    ignores: ["**/*.test.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["../services", "../services/*", "**/dinex/src/services/*"],
              message: "The ordering records (dinex/src/models) may not import the ordering services.",
            },
          ],
        },
      ],
    },
  },
  {
    // The app logs through its logger only.
    files: ["support/**", "dinex/**", "velmar_core/**", "velmar/**"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "no-console": "error" },
  },
);
