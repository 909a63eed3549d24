import type { SetupStatus } from "./status.ts";

/** Delay before the next check after a drawn answer, and after a failure, in ms. */
export const NEXT_MS = 2000;
export const RETRY_MS = 3000;

/**
 * The status-check chain: GET /setup-status, draw it, and check again 2000 ms later, or 3000 ms after
 * a failure (no answer, no JSON, or an answer that cannot be drawn). A drawn `all_ready` ends every
 * chain for good, including one started beside it after a pull.
 */
export function statusChecker(opts: {
  fetchStatus: () => Promise<SetupStatus>;
  draw: (s: SetupStatus) => void;
  onFailure: () => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (t: unknown) => void;
}) {
  const setTimer = opts.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = opts.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
  const pending = new Set<unknown>();
  let finished = false;

  const schedule = (ms: number) => {
    const t = setTimer(() => {
      pending.delete(t);
      void load();
    }, ms);
    pending.add(t);
  };

  async function load(): Promise<void> {
    if (finished) return;
    let next = RETRY_MS;
    try {
      const s = await opts.fetchStatus();
      if (finished) return; // another chain drew the final screen meanwhile
      opts.draw(s);
      if (s.all_ready === true) {
        finished = true;
        for (const t of pending) clearTimer(t);
        pending.clear();
        return;
      }
      next = NEXT_MS;
    } catch {
      if (finished) return;
      opts.onFailure();
    }
    schedule(next);
  }

  return {
    load,
    /** one further check `ms` from now; it goes on checking like any other */
    checkIn: (ms: number) => {
      if (!finished) schedule(ms);
    },
    get finished() {
      return finished;
    },
  };
}

/** GET /setup-status; rejects on a failed request, a non-2xx answer or an answer that is no JSON object. */
export async function fetchSetupStatus(): Promise<SetupStatus> {
  const res = await fetch("/setup-status", { cache: "no-store" });
  if (!res.ok) throw new Error(`status ${res.status}`);
  const j: unknown = await res.json();
  if (j === null || typeof j !== "object" || Array.isArray(j)) throw new Error("not a status record");
  return j as SetupStatus;
}
