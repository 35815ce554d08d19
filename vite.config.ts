import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { standInServerPlugin } from "./server/vitePlugin.ts";

/**
 * Every mode but "production" boots the simulated host before the app, so the app runs in a
 * plain browser. The production bundle (`vite build`) is what the Android host loads and holds
 * no simulator.
 */
function simulatedHost(mode: string): Plugin {
  return {
    name: "pagora-simulated-host",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (mode === "production") return html;
        return html.replace(
          '<script type="module" src="/src/main.tsx"></script>',
          '<script type="module" src="/host/boot.ts"></script>\n    <script type="module" src="/src/main.tsx"></script>',
        );
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), simulatedHost(mode), standInServerPlugin()],
  build: { outDir: mode === "production" ? "dist" : "dist-sim", emptyOutDir: true },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
}));
