import type { Plugin } from "vite";

export interface ChunkInfo {
  file: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  /** The source module the chunk stands for, relative to the project; null for shared chunks. */
  module: string | null;
  modules: string[];
  imports: string[];
  dynamicImportModules: string[];
  bytes: number;
  gzip: number;
}

export interface ChunkGroup {
  files: string[];
  bytes: number;
  gzip: number;
  modules: string[];
}

export interface RouteChunks extends ChunkGroup {
  module: string;
  /** The chunk of the module itself; `files` adds the shared chunks it needs beyond the initial script. */
  entry: string | null;
  /** The module landed in the initial script (something imports it statically too). */
  inInitial: boolean;
}

export interface ChunkReport {
  chunks: ChunkInfo[];
  initial: ChunkGroup;
  routes: RouteChunks[];
}

export function analyseChunks(chunks: ChunkInfo[]): ChunkReport;
export function chunkReport(onReport: (report: ChunkReport) => void): Plugin;
export function describeChunks(report: ChunkReport): string[];
