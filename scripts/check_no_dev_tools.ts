// Fails when a built app carries any of the developer tools (they belong to developer builds only).
// Usage: tsx scripts/check_no_dev_tools.ts [build folder, default velmar/dist]
import { fileURLToPath } from "node:url";

import { findDevFilesInBuild, findDevToolsInBuild } from "./dev_tools_in_build";

const buildDir =
  process.argv.slice(2).find((arg) => !arg.startsWith("--")) ??
  fileURLToPath(new URL("../velmar/dist", import.meta.url));
const hits = findDevToolsInBuild(buildDir);
for (const hit of hits) console.log(`  ${hit.file}: "${hit.marker}"`);
const files = findDevFilesInBuild(buildDir);
for (const file of files) console.log(`  ${file}: a developer-only file`);
const found = hits.length + files.length;
console.log(found === 0 ? "Developer tools: none in the build" : "Developer tools: FOUND in the build");
if (found > 0) process.exit(1);
