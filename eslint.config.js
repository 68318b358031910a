import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import simpleImportSort from "eslint-plugin-simple-import-sort";
import globals from "globals";
import tseslint from "typescript-eslint";

import noSecretInLog from "./scripts/eslint/no_secret_in_log.js";

// Layers depend downwards only: support <- dinex, velmar_core <- velmar. Tests may also drive the demo servers.
const TESTS = ["**/*.test.ts", "**/*.test.tsx"];
// The app's test helpers (the screen test bed) start the demo servers too.
const TEST_SUPPORT = ["velmar/testing/**"];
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
    restrict(files, [...forbidden, "@velmar/demo-servers"], { ignores: [...TESTS, ...TEST_SUPPORT] }),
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
  ...layer("velmar_core", ["@velmar/app", "@velmar/tinkoff-id", "@velmar/vk-id"]),
  ...layer("tinkoff_id", ["@velmar/dinex", "@velmar/core", "@velmar/app"]),
  // The VK ID client stands on the support library only; the app adapts it to the platform's contract.
  ...layer("vk_id", ["@velmar/dinex", "@velmar/core", "@velmar/app"]),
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
    // The platform client sits below the platform services, as the ordering client does below its own.
    files: ["velmar_core/src/api/**"],
    // Test set-ups register the services. The token refresh still reads the sign-in service itself; the
    // request and its error mapper read the platform facade's texts and hooks.
    ignores: [
      ...TESTS,
      "velmar_core/src/api/refresh_token_interceptor.ts",
      "velmar_core/src/api/request.ts",
      "velmar_core/src/api/request_exception_mapper.ts",
    ],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["../services", "../services/*", "**/velmar_core/src/services/*", "@velmar/core/src/services/*"],
              message: "The platform client (velmar_core/src/api) may not import the platform services.",
            },
          ],
        },
      ],
    },
  },
  {
    // Views take what they need from the container, which the app's set-up and the screen test bed fill,
    // or from their ordering context, and fail loudly when it is missing. Cart and menu events are posted
    // on the ordering context's bus: a screen listens there (`OrderingScreenState.listenOrdering`) or, for
    // the app's own events, through `ScreenState.listenApp`.
    files: ["velmar/views/**"],
    ignores: TESTS,
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.property.name='isRegistered']",
          message:
            "Views do not ask whether a service is registered: the app's set-up registers what a view needs (tests: the screen test bed).",
        },
        {
          selector:
            "CallExpression[callee.object.name='di'][callee.property.name='get'][arguments.0.name='ToolsEventBus']",
          message:
            "Views do not look up an event bus: ordering events come through OrderingScreenState.listenOrdering, the app's through ScreenState.listenApp.",
        },
      ],
    },
  },
  {
    // The developer tools' views sit in a chunk of their own that only developer builds load: a screen
    // takes the debug payload from its own module, since the tools' index would pull the overlay into a
    // chunk the screen shares with the start path.
    files: ["velmar/views/**"],
    ignores: [...TESTS, "velmar/views/start/screen_start_debug.tsx"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@velmar/support/libs/debug/index",
              message: "Screens take DebugPayload from @velmar/support/libs/debug/debug_payload.",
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
    files: ["support/**", "dinex/**", "velmar_core/**", "tinkoff_id/**", "vk_id/**", "velmar/**"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "no-console": "error" },
  },
  {
    // The end-to-end fixture's use* helpers register a file's before and after steps with the test runner;
    // they are not React hooks (the harness pages' components, in .tsx files, keep the hook rules).
    files: ["e2e/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
);
