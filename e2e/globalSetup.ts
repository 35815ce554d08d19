import type { TestProject } from "vitest/node";
import { build, preview, type PreviewServer } from "vite";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: PreviewServer | undefined;

/** Builds the app with the simulated host and serves it, with the stand-in server, on 127.0.0.1. */
export async function setup(project: TestProject): Promise<void> {
  // A production-like bundle: React's production build, as the phone gets it.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ mode: "sim", logLevel: "warn" });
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
}

export async function teardown(): Promise<void> {
  await server?.close();
}
