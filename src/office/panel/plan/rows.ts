// The team plan's rows: the stored list, the example list, files loaded by the user and the
// computer engine's answer, each read field by field so nothing else from outside gets in.
import type { SafeStore } from "../../../shared/storage.ts";

export interface PlanRow {
  id: string;
  fase: string;
  agente: string;
  chi: string;
  task: string;
  avanzamento: number;
  stato: string;
  passi: string;
  attende: string;
  aggiornato: string;
}

export const PLAN_KEY = "zk_piano_v1";
/** A loaded file larger than this is ignored. */
export const PLAN_FILE_MAX = 1_000_000;
export const EXAMPLE_ID = "es1";

/** The plan shown when nothing usable is stored; `tr` translates its texts. */
export function examplePlan(tr: (it: string) => string): PlanRow[] {
  return [
    {
      id: EXAMPLE_ID,
      fase: tr("Esempio"),
      agente: tr("Il tuo primo compito"),
      chi: tr("Tu"),
      task: tr("Scrivi qui un compito del tuo piano e muovi la barra man mano che avanza."),
      avanzamento: 0,
      stato: "aperto",
      passi: "",
      attende: "",
      aggiornato: "",
    },
  ];
}

export const isExampleOnly = (rows: readonly PlanRow[]) => rows.length === 1 && rows[0]!.id === EXAMPLE_ID;

const text = (v: unknown) => (typeof v === "string" ? v : "");
export const clampProgress = (v: unknown) =>
  typeof v === "number" && Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : 0;

/** One row taken field by field; `i` numbers a row without an id. */
function rowOf(raw: Record<string, unknown>, i: number): PlanRow {
  return {
    id: typeof raw.id === "string" || typeof raw.id === "number" ? String(raw.id) : `i${i}`,
    fase: text(raw.fase),
    agente: text(raw.agente),
    chi: text(raw.chi),
    task: text(raw.task),
    avanzamento: clampProgress(raw.avanzamento),
    stato: text(raw.stato),
    passi: text(raw.passi),
    attende: text(raw.attende),
    aggiornato: text(raw.aggiornato),
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * The rows of a plan document (a list of rows, or an object whose `rows` is one): null unless the
 * list is not empty and every row is an object, with a text `agente` unless `anyName` (the
 * computer's plan, whose rows may lack a name).
 */
export function planOf(doc: unknown, anyName = false): PlanRow[] | null {
  const list = Array.isArray(doc) ? doc : isRecord(doc) && Array.isArray(doc.rows) ? doc.rows : null;
  if (!list?.length) return null;
  if (!list.every((r) => isRecord(r) && (anyName || typeof r.agente === "string"))) return null;
  return list.map((r, i) => rowOf(r as Record<string, unknown>, i));
}

/** The rows of a loaded file's text; null when the file is not a usable plan. */
export function planOfFile(textOfFile: string): PlanRow[] | null {
  try {
    return planOf(JSON.parse(textOfFile));
  } catch {
    return null;
  }
}

/** The stored plan, else the example list. */
export function storedPlan(store: SafeStore, tr: (it: string) => string): PlanRow[] {
  let v: unknown = null;
  try {
    v = JSON.parse(store.get(PLAN_KEY) ?? "null");
  } catch {
    /* unreadable: the example list */
  }
  return planOf(v) ?? examplePlan(tr);
}

export const savePlan = (store: SafeStore, rows: readonly PlanRow[]) => store.set(PLAN_KEY, JSON.stringify(rows));

/** The file "Salva il piano" writes. */
export const planFileText = (rows: readonly PlanRow[]) => JSON.stringify({ rows }, null, 1);

/** The mean progress rounded to a whole number; 0 for no rows. */
export const averageProgress = (rows: readonly PlanRow[]) =>
  rows.length ? Math.round(rows.reduce((s, r) => s + clampProgress(r.avanzamento), 0) / rows.length) : 0;

/** Rows grouped by phase, phases in order of first appearance. */
export function byPhase(rows: readonly PlanRow[]): [string, PlanRow[]][] {
  const groups = new Map<string, PlanRow[]>();
  for (const r of rows) groups.set(r.fase, [...(groups.get(r.fase) ?? []), r]);
  return [...groups];
}

/** The steps of `passi` ("a | b | c"), empty steps left out. */
export const stepsOf = (passi: string) =>
  passi
    .split(" | ")
    .map((s) => s.trim())
    .filter(Boolean);

export type BarState = "done" | "stopped" | "normal";
export const barState = (r: PlanRow): BarState =>
  r.avanzamento >= 100 ? "done" : r.stato === "fermo" ? "stopped" : "normal";
