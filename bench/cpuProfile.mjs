// What the benchmarks tell apart in a CPU profile: the libraries, the simulated host and view,
// and the app's own code, each built into chunks of its own name.

/** The build's chunk groups: the name of each chunk says whose code it holds. */
export const chunkGroups = [
  { name: "libraries", test: /[\\/]node_modules[\\/]/, priority: 3 },
  { name: "simulated-host", test: /[\\/](host|server)[\\/]/, priority: 2 },
  { name: "app", test: /[\\/]src[\\/]/, priority: 1 },
];

/** Self time per chunk, in ms, of the samples of a CPU profile. */
export function selfTimeByChunk(profile) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = {};
  profile.samples.forEach((id, index) => {
    const url = nodes.get(id)?.callFrame.url ?? "";
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    const chunk =
      ["app", "simulated-host", "libraries"].find((name) => url.includes(`/${name}-`)) ?? "other";
    totals[chunk] = (totals[chunk] ?? 0) + ms;
  });
  return totals;
}
