import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";

/** The plan file in the data folder: a list of plan rows, or an object whose `rows` is one. */
export const PLAN_FILE = "piano.json";
const PLAN_MAX = 1_000_000; // bytes, as the page's own plan import

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

/** GET /api/piano: the squad plan, as the file holds it; 404 when there is none. */
export async function planAnswer(dataDir: string): Promise<Response> {
  const path = join(dataDir, PLAN_FILE);
  let size: number;
  try {
    size = (await stat(path)).size;
  } catch {
    return json(404, { error: "not found" });
  }
  if (size > PLAN_MAX) return json(500, { errore: "piano troppo grande" });
  let plan: unknown;
  try {
    plan = JSON.parse(await readFile(path, "utf8"));
  } catch {
    return json(500, { errore: "piano non leggibile" });
  }
  const rows = Array.isArray(plan) ? plan : (plan as { rows?: unknown } | null)?.rows;
  if (!Array.isArray(rows)) return json(500, { errore: "piano non valido" });
  return json(200, plan);
}
