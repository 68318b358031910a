// Installs one workspace from its own manifest, away from the others, and runs its Node tests there:
// a package that imports what it does not list fails here, where the workspace's hoisting would hide it.
// Usage: node scripts/check_workspace_alone.mjs dinex   (needs the npm registry; not part of npm test)
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const folderOf = Object.fromEntries(
  JSON.parse(readFileSync(join(root, "package.json"), "utf8")).workspaces.map((folder) => [
    JSON.parse(readFileSync(join(root, folder, "package.json"), "utf8")).name,
    folder,
  ]),
);

const target = process.argv[2];
if (!target || !Object.values(folderOf).includes(target)) {
  console.error(`usage: check_workspace_alone.mjs <${Object.values(folderOf).join("|")}>`);
  process.exit(2);
}

/** The workspace and every workspace it lists, as dependency or dev dependency, one level after another. */
function withListedWorkspaces(folder, seen = new Set()) {
  if (seen.has(folder)) return seen;
  seen.add(folder);
  const manifest = JSON.parse(readFileSync(join(root, folder, "package.json"), "utf8"));
  for (const name of Object.keys({ ...manifest.dependencies, ...manifest.devDependencies })) {
    if (folderOf[name]) withListedWorkspaces(folderOf[name], seen);
  }
  return seen;
}

const folders = [...withListedWorkspaces(target)];
const dir = mkdtempSync(join(tmpdir(), `alone-${target}-`));
try {
  for (const folder of folders) {
    cpSync(join(root, folder), join(dir, folder), {
      recursive: true,
      filter: (path) => !/[\\/](node_modules|dist|android|\.artifacts)([\\/]|$)/.test(path),
    });
  }
  writeFileSync(
    join(dir, "package.json"),
    JSON.stringify({ name: "alone", private: true, type: "module", workspaces: folders }, null, 2),
  );
  writeFileSync(
    join(dir, "vitest.config.mjs"),
    [
      'import { defineConfig } from "vitest/config";',
      "export default defineConfig({ test: {",
      `  include: ["${target}/**/*.test.ts"], exclude: ["**/node_modules/**", "**/*_budget.test.ts"],`,
      '  environment: "node", setupFiles: ["./support/testing/setup_node.ts"],',
      '  env: { TZ: "Europe/Moscow" }, testTimeout: 15000, restoreMocks: true, unstubGlobals: true, unstubEnvs: true,',
      "} });",
    ].join("\n"),
  );
  const run = (command, args) => {
    console.log(`$ ${command} ${args.join(" ")}   (in ${dir})`);
    const result = spawnSync(command, args, { cwd: dir, stdio: "inherit" });
    if (result.status !== 0) process.exit(result.status ?? 1);
  };
  run("npm", ["install", "--no-audit", "--no-fund", "--ignore-scripts"]);
  run(join(dir, "node_modules", ".bin", "vitest"), ["run"]);
  console.log(`${target} installs and tests from its own manifest (with ${folders.join(", ")})`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
