import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  plugins: [react()],
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1" },
  // The manifest tells which chunks the start page loads (scripts/check_start_size.ts).
  build: { outDir: "dist", emptyOutDir: true, target: "es2022", manifest: true },
});
