// Answers for the built files: the compressed copy the build made beside a file (brotli or gzip,
// as the client accepts), an ETag from the file's content so that a copy the client holds is
// revalidated with 304 instead of sent again, and a body that HEAD leaves out. Pages, which are
// written into as they are served, are compressed here instead.
import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

type Coding = "br" | "gzip";
const SUFFIX: Record<Coding, string> = { br: ".br", gzip: ".gz" };

/** The codings a request accepts, preferred first (an explicit q=0 refuses one). */
export function acceptedCodings(header: string | null): Coding[] {
  const ok = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    ok.set(name.trim(), q ? Number(q.slice(2)) : 1);
  }
  const wants = (c: string) => (ok.get(c) ?? ok.get("*") ?? 0) > 0;
  return (["br", "gzip"] as const).filter(wants);
}

const tag = (body: Uint8Array | string): string => createHash("sha256").update(body).digest("base64url").slice(0, 27);

/**
 * The tag of `If-None-Match` that names the entity (in any of its codings: they stand for the same
 * content), or null.
 */
function matching(ifNoneMatch: string | null, etag: string): string | null {
  if (!ifNoneMatch) return null;
  const bare = etag.slice(1, -1);
  for (const t of ifNoneMatch.split(",")) {
    const v = t.trim().replace(/^W\//, "");
    if (v === "*" || v.replace(/^"|"$/g, "").replace(/-(br|gzip)$/, "") === bare) return v === "*" ? etag : v;
  }
  return null;
}

/** "Not modified": the copy the client holds stays as it is, coding and all, so no coding is named here. */
function notModified(held: string, headers: Record<string, string>): Response {
  return new Response(null, {
    status: 304,
    headers: { "cache-control": headers["cache-control"] ?? "no-cache", etag: held, vary: "Accept-Encoding" },
  });
}

interface Known {
  mtimeMs: number;
  size: number;
  etag: string;
  /** the compressed copies that are up to date with the file */
  copies: Partial<Record<Coding, string>>;
}

function answer(
  body: Uint8Array<ArrayBuffer>,
  headers: Record<string, string>,
  etag: string,
  coding: Coding | null,
  method: string,
): Response {
  const h: Record<string, string> = { ...headers, etag: coding ? `"${etag.slice(1, -1)}-${coding}"` : etag };
  h.vary = "Accept-Encoding";
  if (coding) h["content-encoding"] = coding;
  h["content-length"] = String(body.byteLength);
  return new Response(method === "HEAD" ? null : body, { headers: h });
}

/** Serves the files of a built folder; `headers` are the type and caching headers of the file's answer. */
export function staticFiles() {
  const known = new Map<string, Known>();

  async function describe(file: string): Promise<Known> {
    const st = await stat(file);
    const had = known.get(file);
    if (had && had.mtimeMs === st.mtimeMs && had.size === st.size) return had;
    const copies: Known["copies"] = {};
    for (const coding of ["br", "gzip"] as const) {
      try {
        const c = await stat(file + SUFFIX[coding]);
        // a copy older than its file is stale: the file is served as it is
        if (c.isFile() && c.mtimeMs >= st.mtimeMs) copies[coding] = file + SUFFIX[coding];
      } catch {
        /* no copy */
      }
    }
    const k: Known = { mtimeMs: st.mtimeMs, size: st.size, etag: `"${tag(await readFile(file))}"`, copies };
    known.set(file, k);
    return k;
  }

  return {
    /** A file as it is stored, or its compressed copy. */
    async file(file: string, req: Headers, method: string, headers: Record<string, string>): Promise<Response> {
      const k = await describe(file);
      const held = matching(req.get("if-none-match"), k.etag);
      if (held) return notModified(held, headers);
      const coding = acceptedCodings(req.get("accept-encoding")).find((c) => k.copies[c]) ?? null;
      return answer(await readFile(coding ? k.copies[coding]! : file), headers, k.etag, coding, method);
    },

    /** A page made at serve time, compressed now when the client accepts it. */
    async page(html: string, req: Headers, method: string, headers: Record<string, string>): Promise<Response> {
      const raw = Buffer.from(html, "utf8");
      const etag = `"${tag(raw)}"`;
      const held = matching(req.get("if-none-match"), etag);
      if (held) return notModified(held, headers);
      const coding = acceptedCodings(req.get("accept-encoding"))[0] ?? null;
      const body =
        coding === "br"
          ? await brotliAsync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
          : coding === "gzip"
            ? await gzipAsync(raw)
            : raw;
      return answer(body, headers, etag, coding, method);
    },
  };
}
