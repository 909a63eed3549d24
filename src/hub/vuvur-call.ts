// Requests from the hub to the Vuvur on the page's own origin.

/** The Vuvur's address: the page's own origin. */
export const VUVUR_URL: string = globalThis.location?.origin ?? "";

/** The Vuvur could not be reached, or its answer was not a JSON object. */
export class VuvurUnavailable extends Error {}

/**
 * Calls the Vuvur and returns its JSON object, whatever the HTTP status (the routes answer their
 * refusals as JSON too). Throws VuvurUnavailable on a failed request or an answer that is no JSON.
 */
export async function vuvurJson(path: string, body?: unknown): Promise<Record<string, unknown>> {
  let res: Response;
  try {
    res = await fetch(
      path,
      body === undefined
        ? {}
        : {
            method: "POST",
            headers: { "Content-Type": "application/json" },
            body: JSON.stringify(body),
          },
    );
  } catch {
    throw new VuvurUnavailable();
  }
  let data: unknown;
  try {
    data = await res.json();
  } catch {
    throw new VuvurUnavailable();
  }
  if (!data || typeof data !== "object" || Array.isArray(data)) throw new VuvurUnavailable();
  return data as Record<string, unknown>;
}

/** The device whose cameras are meant: the page's `device` parameter, or "3.5". */
export function getDeviceCtx(): string {
  try {
    return new URLSearchParams(globalThis.location?.search ?? "").get("device") || "3.5";
  } catch {
    return "3.5";
  }
}
