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

/** Why a request is refused before any work: its status and the `error` text of the JSON answer. */
export interface Refusal {
  status: number;
  error: string;
}

/** A request as the checks see it: its method and its headers by lower-case name. */
export interface Asked {
  method: string;
  header(name: string): string | null;
}

/** The checks' view of a web `Request`. */
export const askedOf = (req: Request): Asked => ({ method: req.method, header: (name) => req.headers.get(name) });

/** One check: a refusal, or null to let the request on. */
export type Check = (asked: Asked) => Refusal | null;

/** The JSON answer of a refusal. */
export const refusalResponse = (r: Refusal): Response => Response.json({ error: r.error }, { status: r.status });

/** Answers with the first refusal of `check`, else hands the request on. */
export function checked(check: Check, next: Handler): Handler {
  return (req, info) => {
    const refused = check(askedOf(req));
    return refused ? refusalResponse(refused) : next(req, info);
  };
}

/** Refuses a Host that is not one of this machine's names. */
export const hostRefusal: Check = (asked) =>
  isLocalHost(asked.header("host")) ? null : { status: 403, error: "Host non consentito." };

/** Refuses requests whose Host is not one of this machine's names. */
export function hostCheck(next: Handler): Handler {
  return checked(hostRefusal, next);
}

/** Which requests the same-site check looks at, and whether a listed origin may call from another site. */
export interface SameSiteOptions {
  /** default: the state-changing ones */
  applies?: (asked: Asked) => boolean;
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
export function siteRefusal(allowedOrigins: () => readonly string[], options: SameSiteOptions = {}): Check {
  const applies = options.applies ?? ((asked: Asked) => changesState(asked.method));
  return (asked) => {
    if (!applies(asked)) return null;
    const site = asked.header("sec-fetch-site");
    const origin = asked.header("origin");
    const listed = origin !== null && allowedOrigins().includes(origin);
    const foreignOrigin = origin !== null && !listed;
    const crossSite = site === "cross-site" && !(listed && options.listedMayCrossSite);
    return crossSite || foreignOrigin ? { status: 403, error: "Richiesta da un altro sito rifiutata." } : null;
  };
}

/** `siteRefusal` in front of a handler. */
export function sameSiteCheck(
  allowedOrigins: () => readonly string[],
  next: Handler,
  options: SameSiteOptions = {},
): Handler {
  return checked(siteRefusal(allowedOrigins, options), next);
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
export function tokenRefusal(
  token: string | (() => string),
  needs: (asked: Asked) => boolean,
  { header = "x-velkaro-token", message = "Token della pagina mancante o non valido." } = {},
): Check {
  const current = typeof token === "string" ? () => token : token;
  return (asked) => {
    if (!needs(asked)) return null;
    const expected = current();
    return expected && sameSecret(asked.header(header), expected) ? null : { status: 401, error: message };
  };
}

/** `tokenRefusal` in front of a handler. */
export function tokenCheck(
  token: string | (() => string),
  needs: (asked: Asked) => boolean,
  next: Handler,
  options: { header?: string; message?: string } = {},
): Handler {
  return checked(tokenRefusal(token, needs, options), next);
}

/** The checks in order: the first refusal wins. */
export const allOf =
  (...checks: Check[]): Check =>
  (asked) => {
    for (const check of checks) {
      const refused = check(asked);
      if (refused) return refused;
    }
    return null;
  };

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

/** Response headers on everything we serve. */
export const BASE_HEADERS: Readonly<Record<string, string>> = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
};

/** Common response headers for everything we serve. */
export function baseHeaders(next: Handler): Handler {
  return async (req, info) => {
    const res = await next(req, info);
    const out = new Response(res.body, res);
    for (const [k, v] of Object.entries(BASE_HEADERS)) out.headers.set(k, v);
    return out;
  };
}
