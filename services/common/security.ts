import { timingSafeEqual } from "node:crypto";
import type { Handler } from "./http.ts";

/** Methods that change state and so need a same-site origin and, on the Vuvur, the page token. */
export function changesState(method: string): boolean {
  return !["GET", "HEAD", "OPTIONS"].includes(method);
}

const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** True when a Host header names this machine (any port): guards against DNS rebinding. */
export function isLocalHost(host: string | null): boolean {
  if (!host) return false;
  const name = host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : host.split(":")[0]!;
  return LOCAL_HOSTS.has(name.toLowerCase());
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

/**
 * Refuses state-changing requests from another site: a browser says so with Sec-Fetch-Site
 * ("cross-site"), or with an Origin that is not one of `allowedOrigins`.
 */
export function sameSiteCheck(allowedOrigins: () => readonly string[], next: Handler): Handler {
  return (req, info) => {
    if (changesState(req.method)) {
      const site = req.headers.get("sec-fetch-site");
      const origin = req.headers.get("origin");
      const foreignOrigin = origin !== null && !allowedOrigins().includes(origin);
      if (site === "cross-site" || foreignOrigin) {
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

/** Requires the page token header on requests selected by `needs`. */
export function tokenCheck(token: string, needs: (req: Request) => boolean, next: Handler): Handler {
  return (req, info) => {
    if (needs(req) && !sameSecret(req.headers.get("x-velkaro-token"), token)) {
      return Response.json({ error: "Token della pagina mancante o non valido." }, { status: 401 });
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
