import type { Plugin } from "vite";
import { createStandInHandler } from "./standInServer.ts";

/** Mounts the stand-in server into Vite's dev and preview servers. */
export function standInServerPlugin(): Plugin {
  return {
    name: "pagora-stand-in-server",
    configureServer(server) {
      server.middlewares.use(createStandInHandler());
    },
    configurePreviewServer(server) {
      server.middlewares.use(createStandInHandler());
    },
  };
}
