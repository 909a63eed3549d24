/*
 * Checks the waiting state through its holds, the views sent to a follower and the stop call. The
 * holds live in one module-wide list, so each case releases what it takes, or the next would start
 * out busy. One follower records views for all cases until the last one removes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type BusyView, busyView, chatBusy, hold, isBusy, onBusy, stopAnswer } from "./busy.ts";

describe("waiting holds", () => {
  const views: BusyView[] = [];
  const stopFollowing = onBusy((v) => views.push(v));
  afterEach(() => {
    // Emptied in place, because the follower keeps pushing to this same array.
    views.length = 0;
  });

  it("the page waits while any hold is kept, whatever order they end in", () => {
    const quiet = hold("quiet");
    const chat = hold("chat", "Vuvur");
    expect([isBusy(), chatBusy()]).toEqual([true, true]);
    quiet.release();
    expect([isBusy(), chatBusy()]).toEqual([true, true]); // a translation ending keeps the chat's wait
    chat.release();
    chat.release(); // a second release changes nothing
    expect([isBusy(), chatBusy()]).toEqual([false, false]);
    // Two takes and two releases give four views; the repeated release sends none.
    expect(views.map((v) => [v.busy, v.chat])).toEqual([
      [true, false],
      [true, true],
      [true, true],
      [false, false],
    ]);
  });

  it("the status names the newest chat hold; a released hold cannot be relabelled", () => {
    const run = hold("chat", "Orchestratore");
    const member = hold("chat", "Storico");
    expect(busyView().who).toBe("Storico");
    member.release();
    member.relabel("Altro");
    expect(busyView().who).toBe("Orchestratore");
    run.relabel("Geografo");
    expect(busyView().who).toBe("Geografo");
    run.release();
  });

  it("stopping aborts every cancellable chat hold, and nothing once they are released", () => {
    const aborted: string[] = [];
    const run = hold("chat", "team");
    run.cancellable(() => aborted.push("team"));
    const member = hold("chat", "member");
    // Just the newest chat hold decides this: run can already be aborted, but member cannot yet.
    expect(busyView().stoppable).toBe(false);
    member.cancellable(() => aborted.push("member"));
    expect(busyView().stoppable).toBe(true);
    const quiet = hold("quiet");
    quiet.cancellable(() => aborted.push("quiet"));
    expect(stopAnswer()).toBe(true);
    // The quiet hold is passed over even though it has an abort.
    expect(aborted).toEqual(["member", "team"]);
    // Stopping calls the aborts but keeps the holds; their owners still have to release them.
    for (const h of [run, member, quiet]) h.release();
    expect(stopAnswer()).toBe(false);
  });

  it("a removed follower hears nothing more", () => {
    stopFollowing();
    hold("quiet").release();
    expect(views).toEqual([]);
  });
});
