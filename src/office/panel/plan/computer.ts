// Reading the plan that the computer office engine offers. In engine mode the request goes through
// the office API (which hands it to the engine with the engine's token); a page served by the engine
// asks its own address; otherwise the engine's usual port on the page's host is asked.
import { type PlanRow, planOf } from "./rows.ts";

export const COMPUTER_PORT = "8840";
const TIMEOUT_MS = 2500;

/** Where the computer's plan is asked for, from the page's address and whether engine mode is on. */
export function planAddress(page: { port: string; hostname: string }, engineMode: boolean): string {
  if (engineMode || page.port === COMPUTER_PORT) return "/api/piano";
  return `http://${page.hostname || "127.0.0.1"}:${COMPUTER_PORT}/api/piano`;
}

/** The computer's plan, or null on any failure (no engine, refusal, time-out, unusable body). */
export async function readComputerPlan(http: typeof fetch, address: string): Promise<PlanRow[] | null> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), TIMEOUT_MS);
  try {
    const res = await http(address, { cache: "no-store", signal: ctl.signal });
    if (!res.ok) return null;
    return planOf(await res.json(), true);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
