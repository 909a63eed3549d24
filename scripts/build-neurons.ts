// Builds the reference neuron files from the shared SWC reconstructions:
//   npx tsx scripts/build-neurons.ts      (npm run data:neurons)
// Writes webui/public/neurone_umano.json, webui/public/neuroni/<division>.json and
// webui/public/neuroni/indice.json. Reads <shared data>/neurons (VYR_SHARED_DATA overrides the folder).
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { PUBLIC_DIR, REPO_ROOT, sharedDataDir } from "./catalog/paths.ts";
import { ALL_DIVISIONS, type CellSource, creditOf, DIVISION_CELLS, HUMAN_CELL, LICENSE } from "./neurons/cells.ts";
import { toSegments } from "./neurons/simplify.ts";
import { parseSwc } from "./neurons/swc.ts";

/**
 * Passed to toSegments as the size limit for every cell. The index text further down states the
 * same 2000 in a fixed string, so the two have to change together.
 */
const MAX_SEGMENTS = 2000;
const srcDir = join(sharedDataDir(), "neurons");
const outDir = join(PUBLIC_DIR, "neuroni");
// Has to run before the first write into the folder; with recursive set, a folder that already
// exists is no error.
mkdirSync(outDir, { recursive: true });

/**
 * Turns one SWC file into one JSON file: parse the samples, reduce them to segments, then write
 * the credits and the segments as a single object.
 */
function writeCell(file: string, c: CellSource): number {
  const nodes = parseSwc(readFileSync(join(srcDir, c.swc), "utf8"));
  const { segments, simplified, twigsCut } = toSegments(nodes, MAX_SEGMENTS);
  // The spread entries leave a key out entirely when there is nothing to say, so a twigsCut of 0
  // gives no twigs_cut key. The samples value counts the parsed nodes before reduction, not the
  // segments written.
  const meta = {
    source: creditOf(c),
    cell_type: c.cell_type,
    species: c.species,
    region: c.region,
    archive: c.archive,
    license: LICENSE,
    swc: c.swc,
    ...(c.neuromorpho_id ? { neuromorpho_id: c.neuromorpho_id } : {}),
    samples: nodes.length,
    simplified,
    ...(twigsCut ? { twigs_cut: twigsCut } : {}),
  };
  // Drops the closing brace so that the segments can be appended as the last key: {"swc":"a"}
  // becomes {"swc":"a" and the template below adds the comma, the array and the final brace. The
  // comma is valid because the metadata is never empty.
  const head = JSON.stringify(meta).slice(0, -1);
  // one segment per line keeps the diffs readable
  writeFileSync(file, `${head},\n"segments":[\n${segments.map((s) => JSON.stringify(s)).join(",\n")}\n]}\n`);
  console.log(`${relative(REPO_ROOT, file)}: ${nodes.length} samples -> ${segments.length} segments`);
  return segments.length;
}

writeCell(join(PUBLIC_DIR, "neurone_umano.json"), HUMAN_CELL);
// The key doubles as the file name, and the index builds the same name from the division, so both
// must keep the same pattern.
for (const [div, c] of Object.entries(DIVISION_CELLS)) writeCell(join(outDir, `${div}.json`), c);

const row = (c: CellSource) => ({
  swc: c.swc,
  archive: c.archive,
  species: c.species,
  cell_type: c.cell_type,
  region: c.region,
  license: LICENSE,
  ...(c.neuromorpho_id ? { neuromorpho_id: c.neuromorpho_id } : {}),
  repository: c.repository,
  commit: c.commit,
  path: c.path,
  match: c.match,
  ...(c.note ? { note: c.note } : {}),
});
const index = {
  source:
    "Reference neurons: NeuroMorpho.Org standardised (CNG) reconstructions, CC BY 4.0; credit NeuroMorpho.Org " +
    "(Ascoli, Donohue & Halavi 2007, J Neurosci 27:9247; RRID:SCR_002145) and the contributing archive of each " +
    "cell. Converted to soma-centred segments, at most 2000 per cell. Divisions whose file is " +
    "neurone_umano.json have no cell of their own and show the human neuron.",
  human: { file: "neurone_umano.json", ...row(HUMAN_CELL) },
  divisions: ALL_DIVISIONS.map((division) => {
    // A division without a cell points at the human file. There, match and note follow the spread
    // of row, so they replace the human cell's own values; reversing that order would lose the
    // explanation.
    const c = DIVISION_CELLS[division];
    return c
      ? { division, file: `neuroni/${division}.json`, ...row(c) }
      : {
          division,
          file: "neurone_umano.json",
          ...row(HUMAN_CELL),
          match: "human neuron",
          note:
            division === "academic"
              ? HUMAN_CELL.note
              : "no reconstruction of this division's cell type was available; the human neuron is shown",
        };
  }),
};
writeFileSync(join(outDir, "indice.json"), `${JSON.stringify(index, null, 1)}\n`);
console.log(`${relative(REPO_ROOT, join(outDir, "indice.json"))}: ${index.divisions.length} divisions`);
