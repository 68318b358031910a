// Starts the demo servers and the app (Vite dev server) and prints the address to open.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const children = [];

function run(name, command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, stdio: ["ignore", "pipe", "inherit"], ...options });
  child.stdout.on("data", (chunk) => {
    for (const line of chunk.toString().split("\n")) if (line.trim()) console.log(`[${name}] ${line}`);
  });
  child.on("exit", (code) => {
    if (code !== 0 && code !== null) {
      console.error(`[${name}] stopped with code ${code}`);
      stopAll(code);
    }
  });
  children.push(child);
  return child;
}

function stopAll(code = 0) {
  for (const child of children) child.kill("SIGTERM");
  process.exit(code);
}

process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));

run("demo", "npx", ["tsx", "demo_servers/src/main.ts"]);
const vite = run("app", "npx", ["vite", "--config", "velmar/vite.config.ts"], {
  env: {
    ...process.env,
    VITE_SENTRY_ENABLED: process.env.VITE_SENTRY_ENABLED ?? "false",
    // The demo platform serves a captcha library of its own, so a captcha market signs in offline too.
    VITE_CAPTCHA_SCRIPT_URL:
      process.env.VITE_CAPTCHA_SCRIPT_URL ??
      `http://127.0.0.1:${process.env.DEMO_PLATFORM_PORT ?? 8710}/demo/captcha/captcha.js`,
    // The bank's sign-in page and token exchange come from the demo bank of the demo platform.
    VITE_TINKOFF_ID_HOST:
      process.env.VITE_TINKOFF_ID_HOST ?? `http://127.0.0.1:${process.env.DEMO_PLATFORM_PORT ?? 8710}/demo/tinkoff-id`,
    VITE_TINKOFF_BANK_SITE:
      process.env.VITE_TINKOFF_BANK_SITE ??
      `http://127.0.0.1:${process.env.DEMO_PLATFORM_PORT ?? 8710}/demo/tinkoff-bank`,
    // The demo platform stands in for the VK ID identity service as well.
    VITE_VK_ID_BASE_URL:
      process.env.VITE_VK_ID_BASE_URL ?? `http://127.0.0.1:${process.env.DEMO_PLATFORM_PORT ?? 8710}/demo/vk_id/`,
  },
});
vite.stdout.on("data", (chunk) => {
  const match = /(http:\/\/[^\s]+)/.exec(
    chunk.toString().replace(new RegExp(String.fromCharCode(27) + "\\[[0-9;]*m", "g"), ""),
  );
  if (match && !globalThis.announced) {
    globalThis.announced = true;
    const app = match[1].replace(/\/$/, "");
    console.log(`\nOpen the app at ${app}/ (a phone-width window works best).`);
    console.log(
      `Another look: ${app}/__control/look?preset=modern&theme=dark (basic, classic, modern; light, dark).\n`,
    );
  }
});
