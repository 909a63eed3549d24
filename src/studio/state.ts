import type { Answerer, CatalogAgent } from "./answerer.ts";

/** A division of the catalog file. */
export interface Division {
  id: string;
  /** display text; English in the file, replaced by the translation when there is one */
  label: string;
  /** number of agents in the division */
  n?: number;
}

/** The catalog file as the page keeps it. */
export interface Catalog {
  source?: string;
  /** answerers made from the file's entries, in file order */
  agents: Answerer[];
  divisions: Division[];
}

/** Raw catalog entries, as the file holds them. */
export type CatalogFile = { source?: string; agents: CatalogAgent[]; divisions: Division[] };

/**
 * The studio page's shared state. The scene reads `thinking` (faster spontaneous firing) and
 * `activeAgent`; voice and the translator read `lastAnswer`.
 */
export const studio = {
  /** a question is running: blocks new sends */
  thinking: false,
  /** the newest complete answer text */
  lastAnswer: "",
  /** one-shot action run with the answer when the running question ends (set by `sendThen`) */
  afterAnswer: null as ((answer: string) => void) | null,
  /** the catalog, once loaded */
  CAT: null as Catalog | null,
  /** the Vuvur's departments, in its order */
  BRAINDEPTS: [] as Answerer[],
  /** division shown in the picker: a division id, "vuvur", or empty */
  curDiv: "",
  /** the chosen answerer */
  activeAgent: null as Answerer | null,
};
