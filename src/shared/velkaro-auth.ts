// Classic script, loaded first in the head: attaches the page token to every request that leaves
// the page for the Vuvur (same origin) or the local engine (127.0.0.1 / localhost on the engine's
// port: the one the Vuvur writes into the page, 8090 when it writes none).
import { enginePort } from "./engine-origin.ts";

/** Header that carries the token. */
export const TOKEN_HEADER = "X-Velkaro-Token";

/** True when a request to `url` must carry the token, for a page at `pageUrl`, the engine on `port`. */
export function qualifies(url: URL, pageUrl: URL, port = "8090"): boolean {
  if (url.origin === pageUrl.origin) return true;
  // the port must be written out: URL drops it only when it is the scheme's default
  return (url.hostname === "127.0.0.1" || url.hostname === "localhost") && url.port !== "" && url.port === port;
}

/** Where a page of the Vuvur takes the current token when its own went stale (a restart). */
export const TOKEN_PATH = "/page-token";

/** A body that can be sent a second time as it is (a stream cannot). */
const replayable = (body: BodyInit | null | undefined) =>
  body === undefined || body === null || !(typeof ReadableStream !== "undefined" && body instanceof ReadableStream);

/**
 * Wraps a request function so that qualifying requests carry the token. A request to the page's own
 * origin answered 401 makes the wrapper take the current token from the page's origin once (one
 * fetch shared by all requests refused at that moment) and send the request again with it.
 */
export function wrapFetch(original: typeof fetch, token: string, pageHref: () => string, port = "8090"): typeof fetch {
  let current = token;
  let refreshing: Promise<boolean> | null = null;
  /** Takes the current token from the page's origin; true when it differs from the one that was refused. */
  const refresh = (refused: string): Promise<boolean> => {
    if (current !== refused) return Promise.resolve(true);
    refreshing ??= original(new URL(TOKEN_PATH, pageHref()).href, { cache: "no-store", credentials: "same-origin" })
      .then(async (res) => {
        const j = res.ok ? ((await res.json()) as { token?: unknown }) : null;
        const fresh = typeof j?.token === "string" && j.token !== "" ? j.token : null;
        if (!fresh || fresh === current) return false;
        current = fresh;
        return true;
      })
      .catch(() => false)
      .finally(() => {
        refreshing = null;
      });
    return refreshing;
  };

  return async function velkaroFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const isRequest = typeof Request !== "undefined" && input instanceof Request;
    const target = typeof input === "string" ? input : input instanceof URL ? input.href : isRequest ? input.url : "";
    let url: URL;
    let page: URL;
    try {
      page = new URL(pageHref());
      url = new URL(target, page);
    } catch {
      return original(input, init);
    }
    if (!target || !qualifies(url, page, port)) return original(input, init);
    const withToken = (what: RequestInfo | URL, t: string) => {
      const copy: RequestInit = { ...(init ?? {}) };
      const headers = new Headers(init?.headers ?? (isRequest ? (what as Request).headers : undefined));
      headers.set(TOKEN_HEADER, t);
      copy.headers = headers;
      return original(what, copy);
    };
    const sameOrigin = url.origin === page.origin && url.pathname !== TOKEN_PATH;
    const canRetry = sameOrigin && replayable(init?.body) && !(isRequest && (input as Request).bodyUsed);
    const spare = canRetry && isRequest ? (input as Request).clone() : null;
    const used = current;
    const res = await withToken(input, used);
    if (res.status !== 401 || !canRetry || !(await refresh(used))) return res;
    return withToken(spare ?? input, current);
  };
}

/** Reads the token from the page's meta element; null when absent or empty. */
export function readToken(doc: Document): string | null {
  const content = doc.querySelector('meta[name="velkaro-token"]')?.getAttribute("content");
  return content ? content : null;
}

function install(): void {
  if (typeof document === "undefined") return;
  const token = readToken(document);
  if (!token || typeof globalThis.fetch !== "function") return;
  globalThis.fetch = wrapFetch(globalThis.fetch.bind(globalThis), token, () => location.href, enginePort(document));
}

install();
