/*
 * Runs the status-check chain against scripted answers and a hand-fired timer queue, so delays are
 * compared as recorded numbers and never waited for. Each load either queues the next check or,
 * after a drawn all_ready, empties the queue for good.
 */
import { describe, expect, it } from "vitest";
import type { SetupStatus } from "./status.ts";
import { statusChecker } from "./status-check.ts";

/** A manual timer queue: the checker's delays are recorded and fired by hand. */
function timers() {
  const due: { fn: () => void; ms: number; id: number }[] = [];
  let id = 0;
  return {
    due,
    set: (fn: () => void, ms: number) => {
      due.push({ fn, ms, id: ++id });
      return id;
    },
    // An id that has already fired is no longer in the queue, and clearing it does nothing.
    clear: (t: unknown) => {
      const i = due.findIndex((d) => d.id === t);
      if (i >= 0) due.splice(i, 1);
    },
    fire: async () => {
      // Takes the entry queued first, whatever its delay; the delays don't order the queue.
      const next = due.shift();
      next?.fn();
      // The timer callback doesn't return the load's promise, so a real zero-delay timer lets its
      // fetch, draw and rescheduling finish before the caller looks at the queue.
      await new Promise((r) => setTimeout(r, 0));
      return next?.ms;
    },
  };
}

describe("status-check chain", () => {
  it("2000 ms after a drawn answer, 3000 ms after a failure or an answer that cannot be drawn", async () => {
    // In order: drawn, failed fetch, answer that draw rejects. The fourth is left over, as only
    // three checks run.
    const answers: (SetupStatus | Error)[] = [{}, new Error("down"), { mobile: false }, {}];
    const drawn: SetupStatus[] = [];
    let failures = 0;
    const t = timers();
    const c = statusChecker({
      fetchStatus: async () => {
        const a = answers.shift()!;
        if (a instanceof Error) throw a;
        return a;
      },
      draw: (s) => {
        if (s.mobile === false) throw new Error("cannot draw");
        drawn.push(s);
      },
      onFailure: () => failures++,
      setTimer: t.set,
      clearTimer: t.clear,
    });
    await c.load();
    expect(t.due.map((d) => d.ms)).toEqual([2000]);
    expect(await t.fire()).toBe(2000);
    expect(t.due.map((d) => d.ms)).toEqual([3000]);
    expect(await t.fire()).toBe(3000);
    expect(t.due.map((d) => d.ms)).toEqual([3000]);
    // One from the rejected fetch and one from the throwing draw; both take the same path.
    expect(failures).toBe(2);
    expect(drawn).toHaveLength(1);
  });

  it("a drawn all_ready ends every chain, also a second one started after a pull", async () => {
    let ready = false;
    let fetches = 0;
    const t = timers();
    const c = statusChecker({
      fetchStatus: async () => {
        fetches++;
        return { all_ready: ready };
      },
      draw: () => {},
      onFailure: () => {},
      setTimer: t.set,
      clearTimer: t.clear,
    });
    await c.load();
    c.checkIn(800);
    // The extra check doesn't replace the regular one: two chains now run side by side.
    expect(t.due.map((d) => d.ms)).toEqual([2000, 800]);
    ready = true;
    // Fires the 2000 ms entry; its all_ready answer must also clear the 800 ms one still waiting.
    await t.fire();
    expect(c.finished).toBe(true);
    expect(t.due).toEqual([]);
    c.checkIn(800);
    await c.load();
    expect(t.due).toEqual([]);
    // The first load and the fired check; the later checkIn and load return without fetching.
    expect(fetches).toBe(2);
  });

  it("an answer that arrives after the final screen was drawn is not drawn", async () => {
    const drawn: SetupStatus[] = [];
    let releaseSlow!: (s: SetupStatus) => void;
    const answers: Promise<SetupStatus>[] = [
      new Promise((r) => {
        releaseSlow = r;
      }),
      Promise.resolve({ all_ready: true }),
    ];
    const t = timers();
    const c = statusChecker({
      fetchStatus: () => answers.shift()!,
      draw: (s) => drawn.push(s),
      onFailure: () => {},
      setTimer: t.set,
      clearTimer: t.clear,
    });
    // Not awaited: this check stays open on the first answer while the second one finishes the
    // chain.
    const slow = c.load();
    await c.load();
    releaseSlow({ all_ready: false, vuvur: true });
    await slow;
    expect(drawn).toEqual([{ all_ready: true }]);
    // The late answer must not queue another check either.
    expect(t.due).toEqual([]);
  });
});
