// Builds webui/public/connettoma.json from the worm connectome sources:
//   npx tsx scripts/build-connectome.ts      (npm run data:connectome)
// Reads <shared data>/connectome (VYR_SHARED_DATA overrides the folder; see scripts/catalog/paths.ts).
import { readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { PUBLIC_DIR, REPO_ROOT, sharedDataDir } from "./catalog/paths.ts";
import { deriveConnectome } from "./connectome/derive.ts";

const dir = join(sharedDataDir(), "connectome");
const file = deriveConnectome(
  readFileSync(join(dir, "aconnectome_white_1986_whole.csv"), "utf8"),
  readFileSync(join(dir, "neuron_soma_positions.csv"), "utf8"),
);
const out = join(PUBLIC_DIR, "connettoma.json");
// one node or edge per line: small diffs when the sources change
const lines = [
  "{",
  `"source":${JSON.stringify(file.source)},`,
  `"n":${file.n},`,
  `"names":${JSON.stringify(file.names)},`,
  `"pos":[\n${file.pos.map((p) => JSON.stringify(p)).join(",\n")}\n],`,
  `"edges":[\n${file.edges.map((e) => JSON.stringify(e)).join(",\n")}\n]`,
  "}",
];
writeFileSync(out, `${lines.join("\n")}\n`);
console.log(`${relative(REPO_ROOT, out)}: ${file.n} nodes, ${file.edges.length} edges`);
