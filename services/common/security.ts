import { timingSafeEqual } from "node:crypto";
import type { Handler } from "./http.ts";

/** Methods that change state and so need a same-site origin and, on the Vuvur, the page token. */
export function changesState(method: string): boolean {
  return !["GET", "HEAD", "OPTIONS"].includes(method);
}

// a name of this machine, then at most a port: nothing may follow the name ("[::1].evil.example")
const LOCAL_HOST_RE = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/** True when a Host header names this machine (any port): guards against DNS rebinding. */
export function isLocalHost(host: string | null): boolean {
  return host !== null && LOCAL_HOST_RE.test(host);
}

/** Refuses requests whose Host is not one of this machine's names. */
export function hostCheck(next: Handler): Handler {
  return (req, info) => {
    if (!isLocalHost(req.headers.get("host"))) {
      return Response.json({ error: "Host non consentito." }, { status: 403 });
    }
    return next(req, info);
  };
}

/** Which requests the same-site check looks at, and whether a listed origin may call from another site. */
export interface SameSiteOptions {
  /** default: the state-changing ones */
  applies?: (req: Request) => boolean;
  /**
   * true for a service that listed pages call cross-origin (the engine on its own port): a request
   * whose Origin is listed passes even when the browser calls it cross-site ("localhost" to "127.0.0.1")
   */
  listedMayCrossSite?: boolean;
}

/**
 * Refuses requests from another site: a browser says so with Sec-Fetch-Site ("cross-site"), or with
 * an Origin that is not one of `allowedOrigins`.
 */
export function sameSiteCheck(
  allowedOrigins: () => readonly string[],
  next: Handler,
  options: SameSiteOptions = {},
): Handler {
  const applies = options.applies ?? ((req: Request) => changesState(req.method));
  return (req, info) => {
    if (applies(req)) {
      const site = req.headers.get("sec-fetch-site");
      const origin = req.headers.get("origin");
      const listed = origin !== null && allowedOrigins().includes(origin);
      const foreignOrigin = origin !== null && !listed;
      const crossSite = site === "cross-site" && !(listed && options.listedMayCrossSite);
      if (crossSite || foreignOrigin) {
        return Response.json({ error: "Richiesta da un altro sito rifiutata." }, { status: 403 });
      }
    }
    return next(req, info);
  };
}

/** Compares two texts in constant time (for equal lengths). */
export function sameSecret(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  if (a.length !== b.length) {
    timingSafeEqual(b, b);
    return false;
  }
  return timingSafeEqual(a, b);
}

/** Requires a token header (the page token unless told otherwise) on requests selected by `needs`. */
export function tokenCheck(
  token: string | (() => string),
  needs: (req: Request) => boolean,
  next: Handler,
  { header = "x-velkaro-token", message = "Token della pagina mancante o non valido." } = {},
): Handler {
  const current = typeof token === "string" ? () => token : token;
  return (req, info) => {
    if (needs(req)) {
      const expected = current();
      if (!expected || !sameSecret(req.headers.get(header), expected)) {
        return Response.json({ error: message }, { status: 401 });
      }
    }
    return next(req, info);
  };
}

/** CORS for a fixed list of origins: preflights answered, other origins get no CORS headers. */
export function cors(
  allowedOrigins: () => readonly string[],
  next: Handler,
  allowHeaders = "content-type, x-velkaro-token",
): Handler {
  return async (req, info) => {
    const origin = req.headers.get("origin");
    const allowed = origin !== null && allowedOrigins().includes(origin);
    if (req.method === "OPTIONS") {
      if (!allowed) return new Response(null, { status: 403 });
      return new Response(null, {
        status: 204,
        headers: {
          "access-control-allow-origin": origin,
          "access-control-allow-methods": "GET, POST, OPTIONS",
          "access-control-allow-headers": allowHeaders,
          "access-control-max-age": "600",
          vary: "origin",
        },
      });
    }
    const res = await next(req, info);
    if (!allowed) return res;
    const out = new Response(res.body, res);
    out.headers.set("access-control-allow-origin", origin);
    out.headers.append("vary", "origin");
    return out;
  };
}

/** Common response headers for everything we serve. */
export function baseHeaders(next: Handler): Handler {
  return async (req, info) => {
    const res = await next(req, info);
    const out = new Response(res.body, res);
    out.headers.set("x-content-type-options", "nosniff");
    out.headers.set("referrer-policy", "no-referrer");
    return out;
  };
}
