// The import rules of the code base: packages depend downwards, services never reach up to the views
// or the shell, only the entry and test code import the shell, product code never imports test code,
// and no import circles (counting type-only imports and import(), which make a reading circle even
// where they make no load-order one).
const TESTS = "\\.test\\.tsx?$";

module.exports = {
  forbidden: [
    { name: "no-circular", severity: "error", from: { pathNot: TESTS }, to: { circular: true } },
    {
      name: "no-circular-at-load",
      severity: "error",
      from: { pathNot: TESTS },
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only", "dynamic-import"] } },
    },
    {
      name: "packages-downward",
      severity: "error",
      from: { path: "^(support|dinex|velmar_core|tinkoff_id|vk_id)/" },
      to: { path: "^velmar/" },
    },
    {
      name: "app-not-views",
      severity: "error",
      comment: "services, router and contracts never import a view or the shell",
      from: { path: "^velmar/app/", pathNot: TESTS },
      to: { path: "^velmar/(views|shell)/" },
    },
    {
      name: "views-not-shell",
      severity: "error",
      from: { path: "^velmar/views/", pathNot: TESTS },
      to: { path: "^velmar/shell/" },
    },
    {
      name: "shell-only-from-entry",
      severity: "error",
      from: {
        path: "^(support|dinex|velmar_core|tinkoff_id|vk_id|velmar)/",
        pathNot: ["^velmar/main(_product)?\\.tsx?$", "^velmar/(shell|testing)/", TESTS],
      },
      to: { path: "^velmar/shell/" },
    },
    {
      name: "product-not-testing",
      severity: "error",
      from: { path: "^(support|dinex|velmar_core|tinkoff_id|vk_id|velmar)/", pathNot: ["/testing/", TESTS] },
      to: { path: "/testing/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(node_modules|/dist/|velmar/android|bench/\\.build|e2e/\\.artifacts)" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
    },
  },
};
