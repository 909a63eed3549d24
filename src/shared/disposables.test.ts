// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { disposables, pageLifetime } from "./disposables.ts";

describe("disposables", () => {
  it("releases listeners, observers and timers once, newest first", () => {
    // Installed before anything is registered, so the interval and timeout below run on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const d = disposables();
      const order: string[] = [];
      const target = new EventTarget();
      let heard = 0;
      d.listen(target, "ping", () => heard++);
      d.add(() => order.push("first"));
      d.observe({ disconnect: () => order.push("observer") });
      let ticks = 0;
      d.interval(() => ticks++, 10);
      let fired = false;
      d.timeout(() => {
        fired = true;
      }, 50);
      target.dispatchEvent(new Event("ping"));
      // At 25 ms the 10 ms interval has ticked twice (10 and 20) and the 50 ms timeout is still
      // pending.
      vi.advanceTimersByTime(25);
      d.dispose();
      d.dispose();
      target.dispatchEvent(new Event("ping"));
      // Moves the clock to 125 ms, past the timeout's 50, so a timer left registered would show up
      // in the counts.
      vi.advanceTimersByTime(100);
      expect(heard).toBe(1);
      expect(ticks).toBe(2);
      expect(fired).toBe(false);
      expect(order).toEqual(["observer", "first"]);
      expect(d.disposed).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the fake clock doesn't leak into later tests.
      vi.useRealTimers();
    }
  });

  it("a remover called early runs once and is not run again at dispose", () => {
    const d = disposables();
    let calls = 0;
    const remove = d.add(() => calls++);
    remove();
    remove();
    d.dispose();
    expect(calls).toBe(1);
  });

  it("a registration after dispose is released at once; a throwing remover does not stop the others", () => {
    const d = disposables();
    let released = 0;
    d.add(() => {
      throw new Error("boom");
    });
    d.add(() => released++);
    // The error thrown by the other remover is swallowed inside dispose; otherwise this call
    // itself would throw.
    d.dispose();
    expect(released).toBe(1);
    // Nothing would release it later, so add calls the remover straight away and the count goes
    // from 1 to 2.
    d.add(() => released++);
    expect(released).toBe(2);
  });

  it("a page's registrations go with a pagehide for good, not with one kept in the back-forward cache", () => {
    const d = pageLifetime();
    let released = 0;
    d.add(() => released++);
    const hide = (persisted: boolean) => {
      const e = new Event("pagehide") as Event & { persisted: boolean };
      // A plain Event has no persisted field, and pageLifetime decides by that field alone.
      Object.defineProperty(e, "persisted", { value: persisted });
      window.dispatchEvent(e);
    };
    hide(true);
    expect([released, d.disposed]).toEqual([0, false]);
    hide(false);
    // The pagehide listener is itself one of the page's registrations, so the first final hide
    // removed it and this one changes nothing.
    hide(false);
    expect([released, d.disposed]).toEqual([1, true]);
  });
});
