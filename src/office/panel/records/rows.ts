// Stored rows of a record panel and the operations on them. An unreadable stored list counts as
// nothing stored (the example row is shown); a stored empty list is kept apart from that.
import type { SafeStore } from "../../../shared/storage.ts";
import { csvText } from "./csv.ts";
import type { PanelDef } from "./defs.ts";

export type Row = Record<string, string | number>;

export const storeKey = (def: PanelDef) => `zk_pn_${def.key}_v1`;
const exampleRow = (def: PanelDef): Row => ({ id: "ex", es: 1, ...def.example });
export const isExample = (r: Row) => r.id === "ex" || r.es === 1;

/** The stored list, or null when nothing usable is stored. */
export function storedRows(def: PanelDef, store: SafeStore): Row[] | null {
  try {
    const v: unknown = JSON.parse(store.get(storeKey(def)) ?? "null");
    return Array.isArray(v)
      ? v.filter((r): r is Row => typeof r === "object" && r !== null && !Array.isArray(r))
      : null;
  } catch {
    return null;
  }
}

/** The rows shown: the stored list, else the example row alone. */
export const shownRows = (def: PanelDef, store: SafeStore): Row[] => storedRows(def, store) ?? [exampleRow(def)];

export function deleteRow(def: PanelDef, store: SafeStore, i: number): void {
  const rows = shownRows(def, store);
  rows.splice(i, 1);
  store.set(storeKey(def), JSON.stringify(rows));
}

/**
 * Adds a row from the form's values (already trimmed); nothing when no text field nor text area holds
 * text (menus and dates alone do not count). Returns whether a row was added.
 */
export function addRow(def: PanelDef, store: SafeStore, values: Record<string, string>, now: number): boolean {
  const hasText = def.cols.some((c) => (c.kind === "text" || c.kind === "area") && (values[c.key] ?? "") !== "");
  if (!hasText) return false;
  const row: Row = { id: `u${now}` };
  for (const c of def.cols) row[c.key] = values[c.key] ?? "";
  store.set(storeKey(def), JSON.stringify([...shownRows(def, store).filter((r) => !isExample(r)), row]));
  return true;
}

/** The user's rows, without example rows, for export. */
export const exportRows = (def: PanelDef, store: SafeStore): Row[] =>
  shownRows(def, store).filter((r) => !isExample(r));

export const csvOf = (def: PanelDef, rows: readonly Row[]): string =>
  csvText(
    def.cols.map((c) => c.label),
    rows.map((r) => def.cols.map((c) => String(r[c.key] ?? ""))),
  );

export const jsonOf = (rows: readonly Row[]): string => JSON.stringify({ rows }, null, 1);
