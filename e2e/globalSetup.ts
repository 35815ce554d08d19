import type { TestProject } from "vitest/node";
import { build, preview, type PreviewServer } from "vite";
import { chunkReport, type ChunkReport } from "../scripts/chunkReport.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    /** The chunks of the page e2e/pages/routes.html, as its build made them. */
    routeChunks: ChunkReport;
  }
}

let server: PreviewServer | undefined;

/** Builds the app with the simulated host and serves it, with the stand-in server, on 127.0.0.1. */
export async function setup(project: TestProject): Promise<void> {
  // A production-like bundle: React's production build, as the phone gets it.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  let routeChunks: ChunkReport | undefined;
  try {
    await build({ mode: "sim", logLevel: "warn" });
    // The app with a test handle: a build of its own, chunked as the app's is.
    await build({
      mode: "sim",
      logLevel: "warn",
      plugins: [chunkReport((report) => (routeChunks = report))],
      build: {
        emptyOutDir: false,
        rollupOptions: { input: ["e2e/pages/routes.html", "e2e/pages/about.html"] },
      },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  server = await preview({
    mode: "sim",
    logLevel: "warn",
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("the preview server gave no address");
  project.provide("baseUrl", url);
  if (!routeChunks) throw new Error("the build of the routes page gave no chunk report");
  project.provide("routeChunks", routeChunks);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
