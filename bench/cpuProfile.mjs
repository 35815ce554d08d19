// What the benchmarks tell apart in a CPU profile: the libraries and the simulated host and view,
// each built into chunks of its own name, and the app's own code, in every other chunk.

/** The build's chunk groups: the name of each chunk says whose code it holds. */
export const chunkGroups = [
  { name: "libraries", test: /[\\/]node_modules[\\/]/, priority: 2 },
  { name: "simulated-host", test: /[\\/](host|server)[\\/]/, priority: 1 },
];

/** Self time per chunk, in ms, of the samples of a CPU profile. */
export function selfTimeByChunk(profile) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = {};
  profile.samples.forEach((id, index) => {
    const url = nodes.get(id)?.callFrame.url ?? "";
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    const chunk =
      ["simulated-host", "libraries"].find((name) => url.includes(`/${name}-`)) ??
      (url.includes("/assets/") ? "app" : "other");
    totals[chunk] = (totals[chunk] ?? 0) + ms;
  });
  return totals;
}
