import type { Remover } from "../shared/disposables.ts";
import { emitter } from "../shared/emitter.ts";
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

// Who can answer on the studio page: the catalog (once loaded) and the Vuvur's departments.
let catalog: Catalog | null = null;
let depts: readonly Answerer[] = [];
const changed = emitter();

/** The catalog, once loaded; null before or when it failed. */
export function loadedCatalog(): Catalog | null {
  return catalog;
}

/** The Vuvur's departments, in its order. */
export function departments(): readonly Answerer[] {
  return depts;
}

/** Every answerer's name the Vuvur may be asked to start: catalog agents, then departments. */
export function answererNames(): string[] {
  return [...(catalog?.agents ?? []).map((a) => a.name), ...depts.map((d) => d.name)];
}

/** Takes a loaded (or newly translated) catalog. */
export function setCatalog(c: Catalog): void {
  catalog = c;
  changed.emit();
}

/** Takes the departments. */
export function setDepartments(list: readonly Answerer[]): void {
  depts = list;
  changed.emit();
}

/** Follows changes of the catalog or the departments; returns the remover. */
export function onRoster(fn: () => void): Remover {
  return changed.on(fn);
}
