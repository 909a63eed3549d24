// The page token: made once and kept in the data folder, so that pages opened before a restart keep
// working; and the same-origin route from which an open page takes the current one.
import { randomBytes } from "node:crypto";
import { chmodSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** The form of a token we make: 24 random bytes in base64url. */
const TOKEN_RE = /^[A-Za-z0-9_-]{32}$/;

/** The token file's path in the data folder. */
export const tokenFile = (dataDir: string) => join(dataDir, "page-token");

/**
 * The page token: the one in the data folder when it is there and well formed, else a new one,
 * written readable by its owner only (the computer's own services read it there).
 */
export function loadOrMakeToken(dataDir: string): string {
  const file = tokenFile(dataDir);
  try {
    const kept = readFileSync(file, "utf8").trim();
    if (TOKEN_RE.test(kept)) {
      chmodSync(file, 0o600);
      return kept;
    }
  } catch {
    /* none yet, or unreadable: make one */
  }
  const token = randomBytes(24).toString("base64url");
  writeFileSync(file, token, { mode: 0o600 });
  chmodSync(file, 0o600); // a file that was there keeps its mode through writeFileSync
  return token;
}

/**
 * GET /page-token: the current token, for a page of this origin whose token went stale. Only a
 * same-origin fetch from a page gets it (the browser's Sec-Fetch-Site, and the Origin when one is
 * sent); nothing lets another site read it: no CORS headers, a same-origin resource policy, no
 * caching. The Host was checked before (no DNS rebinding).
 */
export function pageTokenRoute(token: string, ownOrigins: () => readonly string[]) {
  return (req: Request): Response => {
    const site = req.headers.get("sec-fetch-site");
    const origin = req.headers.get("origin");
    if (site !== "same-origin" || (origin !== null && !ownOrigins().includes(origin))) {
      return Response.json({ error: "Solo per le pagine del Vuvur." }, { status: 403 });
    }
    return Response.json(
      { token },
      { headers: { "cache-control": "no-store", "cross-origin-resource-policy": "same-origin" } },
    );
  };
}
