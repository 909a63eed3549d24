// The shapes of the office API's request bodies, checked before the engine sees them. The engine
// reads a body that is not a JSON object as an empty one, and every route that reads fields then
// refuses it with its own answer, as in the page; over HTTP, besides, members of the wrong types are
// refused instead of being turned into text, and the rescan, which reads no field, refuses a body
// that is not a JSON object instead of running.
import { z } from "zod";

const RESCAN = "/api/riscansiona";
const text = z.string();
const record = z.record(z.string(), z.unknown());

// members are checked when present: a missing one gets the engine's own answer ("agente o testo
// mancanti", "configurazione non valida")
const SHAPES: Record<string, z.ZodType> = {
  "/api/esegui": z.object({ agente: text.optional(), testo: text.optional() }).passthrough(),
  "/api/compito": z.object({ agente: text.optional(), testo: text.optional() }).passthrough(),
  "/api/messaggio": z.object({ testo: text.optional(), da: text.optional(), a: text.optional() }).passthrough(),
  "/api/config": z
    .object({
      agents: record.optional(),
      departments: record.optional(),
      links: z.array(z.unknown()).optional(),
      layout: record.optional(),
      routines: z.array(z.unknown()).optional(),
    })
    .passthrough(),
};

/** Null when the body may go to the engine; else the refusal's text. An empty body stays empty. */
export function shapeError(path: string, raw: string): string | null {
  if (raw.trim() === "") return null;
  const shape = SHAPES[path];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return path === RESCAN ? "il corpo della richiesta non è JSON valido" : null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return path === RESCAN ? "il corpo della richiesta deve essere un oggetto JSON" : null;
  }
  const parsed = shape?.safeParse(value);
  if (!parsed || parsed.success) return null;
  const first = parsed.error.issues[0];
  return `richiesta non valida${first?.path.length ? ` (${first.path.join(".")})` : ""}`;
}
