import type { OfficeEngine } from "./engine.ts";
import { isLoopbackAddress, OFFICE_TOKEN_HEADER, type OfficeToken } from "./office-token.ts";
import type { KeyStore } from "./types.ts";

/** Default address of the computer office engine. */
export const ENGINE_URL = "http://127.0.0.1:8840";

/** The computer engine's address from the key store, one trailing "/" removed. */
export function engineAddress(keys: KeyStore): string {
  const u = typeof keys.engine_url === "string" && keys.engine_url.trim() ? keys.engine_url.trim() : ENGINE_URL;
  return u.endsWith("/") ? u.slice(0, -1) : u;
}

/**
 * The office API path a page request names, or null when it is no office API request: a text
 * beginning "/api/", or an address object of the page's own origin whose path does.
 */
export function apiPath(input: RequestInfo | URL, pageOrigin: string): string | null {
  let path: string;
  if (typeof input === "string") {
    if (!input.startsWith("/api/")) return null;
    path = input;
  } else {
    let url: URL;
    try {
      url = new URL(input instanceof URL ? input.href : input.url);
    } catch {
      return null;
    }
    if (url.origin !== pageOrigin || !url.pathname.startsWith("/api/")) return null;
    path = url.pathname;
  }
  return path.split(/[?#]/)[0]!;
}

/** Headers with the computer engine's token set, when there is one and the engine is on this machine. */
async function withToken(headers: HeadersInit | undefined, address: string, token: OfficeToken): Promise<Headers> {
  const out = new Headers(headers);
  const value = isLoopbackAddress(address) ? await token.get() : null;
  if (value) out.set(OFFICE_TOKEN_HEADER, value);
  return out;
}

/**
 * Sends an office API request on, unchanged but for the address, caching and the computer engine's
 * token, to the computer engine. A refused token (the engine made a new one) is asked for again and
 * the request sent once more, when its body can be sent twice.
 */
async function forward(
  original: typeof fetch,
  address: string,
  path: string,
  token: OfficeToken,
  input: RequestInfo | URL,
  init?: RequestInit,
) {
  const req = typeof Request !== "undefined" && input instanceof Request ? input : null;
  const method = init?.method ?? req?.method ?? "GET";
  let body: BodyInit | null | undefined = init?.body;
  if (body === undefined && req && !["GET", "HEAD"].includes(method.toUpperCase())) {
    body = await req.clone().arrayBuffer();
  }
  const send = async () =>
    original(address + path, {
      method,
      headers: await withToken(init?.headers ?? req?.headers, address, token),
      body,
      signal: init?.signal ?? req?.signal,
      cache: "no-store",
    });
  const res = await send();
  const replayable = !(typeof ReadableStream !== "undefined" && body instanceof ReadableStream);
  if (res.status !== 401 || !replayable || !isLoopbackAddress(address)) return res;
  token.forget();
  return send();
}

/**
 * The page's new request function: office API requests are answered by the in-page engine, or,
 * in engine mode, by the computer engine (with its token); everything else goes to the platform
 * unchanged.
 */
export function officeFetch(
  engine: OfficeEngine,
  original: typeof fetch,
  pageOrigin: () => string,
  token: OfficeToken,
): typeof fetch {
  return function zkFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const path = apiPath(input, pageOrigin());
    if (path === null) return original(input, init);
    const keys = engine.office.keys;
    if (keys.engine_on) return forward(original, engineAddress(keys), path, token, input, init);
    return engine.handle(input, init);
  };
}

/** What the logo gesture needs from the page. */
export interface GestureHost {
  /** the platform's request function, not the office API's */
  http: typeof fetch;
  /** the computer engine's token, which its status answer asks for too */
  token: OfficeToken;
  reload(): void;
  /** shows a short notice for `ms` milliseconds */
  notice(text: string, ms: number): void;
}

export const NO_ENGINE_TEXT = "Nessun ufficio acceso su questo computer";

/**
 * The logo gesture: switches engine mode off (and reloads), or on when a computer engine answers
 * on the stored address (and reloads); else tells that none is running.
 */
export async function logoGesture(engine: OfficeEngine, host: GestureHost): Promise<void> {
  const { office } = engine;
  if (office.keys.engine_on) {
    office.keys.engine_on = false;
    office.saveKeys();
    host.reload();
    return;
  }
  const address = engineAddress(office.keys);
  try {
    host.token.forget(); // a token held from before may be stale: ask for the current one
    const headers = await withToken(undefined, address, host.token);
    const res = await host.http(`${address}/api/stato`, { method: "GET", cache: "no-store", headers });
    if (res.ok) {
      office.keys.engine_on = true;
      office.keys.engine_url = address;
      office.saveKeys();
      host.reload();
      return;
    }
  } catch {
    /* no engine on this computer */
  }
  host.notice(office.zkt(NO_ENGINE_TEXT), 3500);
}
