// Where the local engine answers: the Vuvur writes its origin into every page it serves (beside the
// page token), since the engine's port is a setting; without the meta element it is the default.

/** The engine's origin when the page says nothing else. */
export const DEFAULT_ENGINE_ORIGIN = "http://127.0.0.1:8090";

/** Name of the meta element the Vuvur writes. */
export const ENGINE_META = "velkaro-engine";

/** The engine's origin from the page's meta element: an http(s) origin on this machine, else the default. */
export function engineOrigin(
  doc: Document | undefined = typeof document === "undefined" ? undefined : document,
): string {
  const content = doc?.querySelector(`meta[name="${ENGINE_META}"]`)?.getAttribute("content")?.trim();
  if (!content) return DEFAULT_ENGINE_ORIGIN;
  try {
    const url = new URL(content);
    const local = url.hostname === "127.0.0.1" || url.hostname === "localhost" || url.hostname === "[::1]";
    if ((url.protocol === "http:" || url.protocol === "https:") && local && url.port) return url.origin;
  } catch {
    /* unreadable: the default */
  }
  return DEFAULT_ENGINE_ORIGIN;
}

/** The engine's port as the page knows it ("8090" by default). */
export function enginePort(doc?: Document): string {
  return new URL(engineOrigin(doc)).port;
}
