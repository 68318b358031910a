// Fails when a built app carries any of the developer tools (they belong to developer builds only).
// Usage: tsx scripts/check_no_dev_tools.ts [build folder, default velmar/dist]
import { fileURLToPath } from "node:url";

import { findDevToolsInBuild } from "./dev_tools_in_build";

const buildDir =
  process.argv.slice(2).find((arg) => !arg.startsWith("--")) ??
  fileURLToPath(new URL("../velmar/dist", import.meta.url));
const hits = findDevToolsInBuild(buildDir);
for (const hit of hits) console.log(`  ${hit.file}: "${hit.marker}"`);
console.log(hits.length === 0 ? "Developer tools: none in the build" : "Developer tools: FOUND in the build");
if (hits.length > 0) process.exit(1);
