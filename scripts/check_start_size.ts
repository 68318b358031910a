// Fails when the JavaScript the built app's start page loads is over its gzip budget.
// Usage: tsx scripts/check_start_size.ts [--report-only] [build folder, default velmar/dist]
// --report-only prints the same verdict without failing (for looking at a build under work).
import { fileURLToPath } from "node:url";

import { kb, readStartPath, START_JS_BUDGET_BYTES } from "./start_path";

const args = process.argv.slice(2);
const reportOnly = args.includes("--report-only");
const buildDir = args.find((arg) => !arg.startsWith("--")) ?? fileURLToPath(new URL("../velmar/dist", import.meta.url));
const start = readStartPath(buildDir);
for (const file of start.files) console.log(`  ${kb(file.gzip).padStart(7)} KB gzip  ${file.file}`);
const verdict = start.jsGzip <= START_JS_BUDGET_BYTES ? "within" : "OVER";
console.log(
  `Start-path JavaScript: ${kb(start.jsGzip)} KB gzip (style sheets ${kb(start.cssGzip)} KB), ` +
    `${verdict} the budget of ${kb(START_JS_BUDGET_BYTES)} KB`,
);
if (start.jsGzip > START_JS_BUDGET_BYTES && !reportOnly) process.exit(1);
