// Build-time data of the credits page: read from the files the app ships (the neuron index, the
// connectome, the role catalog's source line), the 3D library's package and the licence texts, so
// that the page names exactly what is inside the build.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import type { CreditsData, MorphologyRow } from "../src/credits/credits-types.ts";

const ID = "virtual:credits-data";
const RESOLVED = `\0${ID}`;

interface IndexEntry {
  division?: string;
  swc?: string;
  archive?: string;
  species?: string;
  cell_type?: string;
  region?: string;
  license?: string;
  repository?: string;
  commit?: string;
  path?: string;
}

/** The morphology rows of the neuron index, the Vuvur's own neuron first. */
export function morphologyRows(index: { divisions?: IndexEntry[] }): MorphologyRow[] {
  const rows = (index.divisions ?? []).map((d) => ({
    division: d.division ?? "",
    file: d.swc ?? "",
    archive: d.archive ?? "",
    species: d.species ?? "",
    cellType: d.cell_type ?? "",
    region: d.region ?? "",
    license: d.license ?? "",
    copiedFrom: d.repository ? `${d.repository} @ ${d.commit ?? ""} : ${d.path ?? ""}` : "",
  }));
  return rows.sort((a, b) => Number(b.division === "vuvur") - Number(a.division === "vuvur"));
}

/** Name, address and commit of the role catalog, from the catalog's `source` line. */
export function catalogSource(source: string): CreditsData["catalog"] {
  const name = /^([^(,;]+?)\s*\(/.exec(source)?.[1]?.trim() ?? "";
  const url = /\((https?:\/\/[^)\s]+)\)/.exec(source)?.[1] ?? "";
  const commit = /\bcommit\s+([0-9a-f]{7,40})\b/i.exec(source)?.[1] ?? "";
  return { name, url, commit, laterResearch: /research division/i.test(source) };
}

/** Node, neuron and connection counts of the shipped connectome. */
export function connectomeCounts(c: { n?: number; names?: unknown[]; edges?: unknown[]; source?: string }) {
  const nodes = c.n ?? c.names?.length ?? 0;
  const other = Number(/\b(\d+) nodes that are not neurons\b/.exec(c.source ?? "")?.[1] ?? 0);
  return { nodes, neurons: nodes - other, edges: c.edges?.length ?? 0 };
}

/** Gathers everything the credits page shows from the repository at `root`. */
export function readCreditsData(root: string): { data: CreditsData; files: string[] } {
  const file = (p: string) => resolve(root, p);
  const json = (p: string) => JSON.parse(readFileSync(file(p), "utf8"));
  const text = (p: string) => readFileSync(file(p), "utf8");
  const files = [
    "webui/public/neuroni/indice.json",
    "webui/public/connettoma.json",
    "webui/public/agents_catalog.json",
    "node_modules/three/package.json",
    "node_modules/three/LICENSE",
    "src/credits/licenses/openworm.LICENSE.txt",
    "src/credits/licenses/agency-agents.LICENSE.txt",
  ];
  const three = json(files[3]!) as { version: string; license: string };
  const data: CreditsData = {
    morphologies: morphologyRows(json(files[0]!)),
    connectome: connectomeCounts(json(files[1]!)),
    catalog: catalogSource(String((json(files[2]!) as { source?: unknown }).source ?? "")),
    three: { name: "three.js", version: three.version, license: three.license },
    licenses: { three: text(files[4]!), connectome: text(files[5]!), catalog: text(files[6]!) },
  };
  return { data, files: files.map(file) };
}

/** Serves `virtual:credits-data` to the credits page. */
export function creditsData(root: string): Plugin {
  return {
    name: "vyr-credits-data",
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      const { data, files } = readCreditsData(root);
      for (const f of files) this.addWatchFile(f);
      return `export default ${JSON.stringify(data)};`;
    },
  };
}
