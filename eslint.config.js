import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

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
  { ignores: ["**/node_modules/**", "**/dist/**", "e2e/.artifacts/**", "velmar/android/**", "**/*.d.ts"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  ...layer("support", ["@velmar/dinex", "@velmar/core", "@velmar/app"]),
  ...layer("dinex", ["@velmar/core", "@velmar/app"]),
  ...layer("velmar_core", ["@velmar/app"]),
  ...layer("velmar", []),
  {
    // The app logs through its logger only.
    files: ["support/**", "dinex/**", "velmar_core/**", "velmar/**"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "no-console": "error" },
  },
);
