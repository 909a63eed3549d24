// The computer office engine answers only callers that show its own token. The page has no way to
// read the engine's data folder: it asks its own Vuvur, which hands the token to a page that holds
// the Vuvur's page token.

/** Header that carries the computer office engine's token. */
export const OFFICE_TOKEN_HEADER = "X-Office-Token";

/** Where the Vuvur hands the computer office engine's token to its pages. */
export const OFFICE_TOKEN_PATH = "/office-engine/token";

/** The token as the page holds it: asked for once, asked for again after the engine refused it. */
export interface OfficeToken {
  /** the token, or null when none can be had */
  get(): Promise<string | null>;
  /** drops the token held, so that the next `get` asks again */
  forget(): void;
}

/** Only an engine on this machine ever sees the token, whatever address the key store names. */
export function isLoopbackAddress(address: string): boolean {
  try {
    const host = new URL(address).hostname;
    return host === "127.0.0.1" || host === "localhost" || host === "[::1]";
  } catch {
    return false;
  }
}

/** The token from the page's own Vuvur, through `http` (the token script adds the page token). */
export function officeTokenFromVuvur(http: typeof fetch, path = OFFICE_TOKEN_PATH): OfficeToken {
  let held: Promise<string | null> | null = null;
  const ask = async (): Promise<string | null> => {
    try {
      const res = await http(path, { method: "GET", cache: "no-store" });
      if (!res.ok) return null;
      const body: unknown = await res.json();
      const token = (body as { token?: unknown } | null)?.token;
      return typeof token === "string" && token ? token : null;
    } catch {
      return null;
    }
  };
  return {
    get() {
      if (held) return held;
      const asking: Promise<string | null> = ask().then((t) => {
        if (t === null && held === asking) held = null; // nothing to keep: ask again next time
        return t;
      });
      held = asking;
      return asking;
    },
    forget() {
      held = null;
    },
  };
}
