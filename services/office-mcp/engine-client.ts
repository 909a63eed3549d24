// The connector's calls to the computer engine's office API, each with a time limit. A failure is
// thrown as an EngineError whose message the tool hands to the client as its error text.

import { startCommand } from "../../src/office/computer/commands.ts";
import { OFFICE_TOKEN_HEADER } from "../../src/office/engine/office-token.ts";
import type { ConnectorTarget } from "./config.ts";

/** A call that did not give an answer the tool can use. */
export class EngineError extends Error {}

/** Time limits, ms: a direct run waits for the agent's answer (as the page waits for the Vuvur). */
export const CALL_MS = 10_000;
export const RUN_MS = 5 * 60_000;

/** Calls `path` of the engine and gives its JSON answer; throws an EngineError otherwise. */
export async function engineCall<T = Record<string, unknown>>(
  target: ConnectorTarget,
  path: string,
  body?: unknown,
  ms = CALL_MS,
): Promise<T> {
  const headers: Record<string, string> = { [OFFICE_TOKEN_HEADER]: target.token };
  if (body !== undefined) headers["Content-Type"] = "application/json";
  let res: Response;
  try {
    res = await fetch(`${target.url}${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(ms),
    });
  } catch (err) {
    const late = (err as Error).name === "TimeoutError";
    throw new EngineError(
      late
        ? `Il motore dell'ufficio su ${target.url} non ha risposto entro ${Math.round(ms / 1000)} s.`
        : `Il motore dell'ufficio non risponde su ${target.url}: è acceso? Accendilo con ${startCommand()}`,
    );
  }
  const data = (await res.json().catch(() => null)) as Record<string, unknown> | null;
  if (res.status === 401) {
    throw new EngineError(
      target.token
        ? "Il motore dell'ufficio ha rifiutato il token: è un altro motore, o il suo token è cambiato."
        : "Manca il token del motore dell'ufficio: accendi il motore almeno una volta su questo computer.",
    );
  }
  if (!res.ok || data === null) {
    const said =
      data && (typeof data.errore === "string" ? data.errore : typeof data.error === "string" ? data.error : "");
    throw new EngineError(`Il motore dell'ufficio ha risposto ${res.status}${said ? `: ${said}` : ""}`);
  }
  return data as T;
}
