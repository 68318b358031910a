import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.velmar.customer",
  appName: "Velmar",
  webDir: "dist",
  android: {
    // Trust the system roots only (the app's network security configuration).
    allowMixedContent: false,
  },
  plugins: {
    // The phone sends HTTP through the native transport: no CORS, and the User-Agent header is kept.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
