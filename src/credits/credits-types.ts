/** One reference neuron the app ships: a row of the credits page's morphology table. */
export interface MorphologyRow {
  division: string;
  /** the CNG reconstruction's file name */
  file: string;
  /** the contributing archive of the morphology database */
  archive: string;
  species: string;
  cellType: string;
  region: string;
  license: string;
  /** where the unchanged copy was taken from: repository, commit and path */
  copiedFrom: string;
}

/** What the credits page shows about the data and components the app ships, gathered at build time. */
export interface CreditsData {
  morphologies: MorphologyRow[];
  connectome: { nodes: number; neurons: number; edges: number };
  catalog: { name: string; url: string; commit: string; laterResearch: boolean };
  three: { name: string; version: string; license: string };
  licenses: { connectome: string; catalog: string; three: string };
}
