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

/** Wraps a request function so that qualifying requests carry the token. */
export function wrapFetch(original: typeof fetch, token: string, pageHref: () => string, port = "8090"): typeof fetch {
  return function velkaroFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const target =
      typeof input === "string"
        ? input
        : input instanceof URL
          ? input.href
          : typeof Request !== "undefined" && input instanceof Request
            ? input.url
            : "";
    let url: URL;
    let page: URL;
    try {
      page = new URL(pageHref());
      url = new URL(target, page);
    } catch {
      return original(input, init);
    }
    if (!target || !qualifies(url, page, port)) return original(input, init);
    const copy: RequestInit = { ...(init ?? {}) };
    const headers = new Headers(
      init?.headers ?? (typeof Request !== "undefined" && input instanceof Request ? input.headers : undefined),
    );
    headers.set(TOKEN_HEADER, token);
    copy.headers = headers;
    return original(input, copy);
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
