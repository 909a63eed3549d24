// The shapes of the office API's request bodies, checked before the engine sees them: over HTTP a
// body that is not JSON, or whose members have the wrong types, is refused instead of being read as
// an empty object or turned into text.
import { z } from "zod";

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
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return "il corpo della richiesta non è JSON valido";
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return "il corpo della richiesta deve essere un oggetto JSON";
  }
  const shape = SHAPES[path];
  const parsed = shape?.safeParse(value);
  if (!parsed || parsed.success) return null;
  const first = parsed.error.issues[0];
  return `richiesta non valida${first?.path.length ? ` (${first.path.join(".")})` : ""}`;
}
