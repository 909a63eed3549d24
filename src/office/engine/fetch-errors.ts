/** Phrases of request failures (Italian; translated through the page dictionary when raised). */
export const TIMEOUT_TEXT = "tempo scaduto: il cervello non ha risposto in tempo";
export const NETWORK_TEXT = "rete non raggiungibile";

/** The message of anything thrown. */
export function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === "string" ? err : String(err);
}

/** Reads a response body as JSON; a body that is not JSON fails with its parse message. */
export async function readJSON(res: Response): Promise<unknown> {
  const text = await res.text();
  return JSON.parse(text) as unknown;
}

/** A member of a value that may be anything. */
export function member(value: unknown, name: string): unknown {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/**
 * The reason a provider gave for a refused status: `error.message`, else `error` when it is a
 * text (for OpenAI-compatible servers), else the status number.
 */
export function refusal(body: unknown, status: number, errorItself: boolean): string {
  const err = member(body, "error");
  const msg = member(err, "message");
  if (typeof msg === "string" && msg) return msg;
  if (errorItself && typeof err === "string" && err) return err;
  return String(status);
}
