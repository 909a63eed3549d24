import type { z } from "zod";

/** An error that becomes a JSON answer with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
  toResponse(): Response {
    return Response.json({ error: this.message }, { status: this.status });
  }
}

/** Reads a request body as bytes, refusing more than `limit` bytes (413). */
export function readBytes(req: Request, limit: number): Promise<Uint8Array> {
  return collectBody(req.headers.get("content-length"), req.body, limit);
}

/**
 * Collects a body's pieces, refusing more than `limit` bytes (413): at once when the declared
 * length says so, else as soon as the pieces pass it (the body is then left unread).
 */
export async function collectBody(
  declaredLength: string | null,
  pieces: AsyncIterable<Uint8Array> | null,
  limit: number,
): Promise<Uint8Array> {
  if (Number(declaredLength ?? "NaN") > limit) throw new HttpError(413, "Richiesta troppo grande.");
  if (!pieces) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const value of pieces) {
    size += value.byteLength;
    // leaving the loop cancels the rest of the body
    if (size > limit) throw new HttpError(413, "Richiesta troppo grande.");
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** Reads and validates a JSON body: 400 with an `error` text when it is not JSON or not of the schema. */
export async function readJson<S extends z.ZodType>(req: Request, schema: S, limit = 256 * 1024): Promise<z.infer<S>> {
  return parseJson(await readBytes(req, limit), schema);
}

/** Validates body bytes already read as JSON of a schema: 400 with an `error` text when they are not. */
export function parseJson<S extends z.ZodType>(bytes: Uint8Array, schema: S): z.infer<S> {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes) || "null");
  } catch {
    throw new HttpError(400, "Il corpo della richiesta non è JSON valido.");
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) {
    const first = parsed.error.issues[0];
    const where = first?.path.length ? ` (${first.path.join(".")})` : "";
    throw new HttpError(400, `Richiesta non valida${where}: ${first?.message ?? "forma errata"}.`);
  }
  return parsed.data;
}

/** Wraps a handler so that thrown HttpErrors become their answers. */
export function withErrors<A extends unknown[]>(
  fn: (...args: A) => Response | Promise<Response>,
): (...args: A) => Promise<Response> {
  return async (...args) => {
    try {
      return await fn(...args);
    } catch (err) {
      if (err instanceof HttpError) return err.toResponse();
      throw err;
    }
  };
}
