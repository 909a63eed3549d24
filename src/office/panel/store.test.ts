/*
 * Drives the panel store with a manual clock and scripted answers, so intervals and flash times
 * are checked to the millisecond without waiting. A poll is asynchronous, so the tests advance the
 * clock first and then let pending promises finish before they look at state or recorded changes.
 * The last case leaves the store aside and checks the API client that supplies its answers,
 * against the in-page engine and against failing transports.
 */
import { describe, expect, it } from "vitest";
import { manualClock, officeKit } from "../../../tests/fixtures/office-kit.ts";
import type { StatusRecord } from "../engine/wire.ts";
import { officeApi } from "./api.ts";
import { type Change, createStore } from "./store.ts";
import { statusOf, testOffice } from "./test-office.ts";

/** A status source answering from a list, one answer per poll (the last one repeats). */
function answers(list: (StatusRecord | null)[]) {
  // `n` counts the polls as well as choosing the answer. With an empty list the index is -1, which
  // reads undefined and becomes null.
  let n = 0;
  return { stato: async () => list[Math.min(n++, list.length - 1)] ?? null, asked: () => n };
}

/**
 * The manual clock fires timers but does not wait for promises. A real zero-delay timer runs after
 * the queued promise callbacks, so a poll started before it has been applied by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("panel store", () => {
  it("polls at once and every 4000 ms, goes live on the first good answer and stays live", async () => {
    const clock = manualClock();
    const src = answers([
      null,
      statusOf({ eventi: [{ ora: "08:00:00", agente: "SOCIAL", testo: "x", tipo: "start" }] }),
      null,
    ]);
    const store = createStore({ model: testOffice(), api: src, clock });
    const changes: Change[] = [];
    const off = store.subscribe((c) => changes.push(c));
    const stop = store.start();
    await settle();
    // The first poll returned null, so the state is untouched and subscribers hear nothing.
    expect([src.asked(), store.state.LIVE, changes.length]).toEqual([1, false, 0]);
    clock.advance(3999);
    await settle();
    expect(src.asked()).toBe(1);
    clock.advance(1);
    await settle();
    expect(store.state.LIVE).toBe(true);
    // On going live the store names every agent in the model's order, not just SOCIAL, so that
    // each box is drawn once from real data.
    expect(changes[0]).toMatchObject({ live: true, log: true, agents: store.ord });
    clock.advance(4000);
    await settle();
    expect(store.state.LIVE).toBe(true);
    expect(store.state.log).toHaveLength(1);
    off();
    clock.advance(4000);
    await settle();
    expect(changes).toHaveLength(1);
    stop();
    clock.advance(40000);
    // Four polls ran, at 0, 4000, 8000 and 12000 ms; the 40 seconds after `stop` add none.
    expect(src.asked()).toBe(4);
  });

  it("flashes only agents with a graph node, for 1100 ms", async () => {
    const clock = manualClock();
    const store = createStore({ model: testOffice(), api: answers([]), clock });
    const classes = new Set<string>();
    // Only `classList.add` and `classList.remove` are needed, because flashing touches nothing
    // else on the element.
    const el = { classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) } };
    store.nodi.SOCIAL = { node: el as unknown as Element, dot: el as unknown as Element };
    store.lampeggia("SOCIAL");
    // SUP_MARKETING has no entry in `nodi`, so the call returns before it adds a class or sets a
    // timer.
    store.lampeggia("SUP_MARKETING");
    expect([...classes]).toEqual(["flash"]);
    clock.advance(1099);
    expect([...classes]).toEqual(["flash"]);
    clock.advance(1);
    expect([...classes]).toEqual([]);
  });

  it("reads the in-page engine's answers through its client", async () => {
    const kit = officeKit();
    const api = officeApi((url, init) => kit.engine.handle(url, init));
    const stato = await api.stato();
    expect(Object.keys(stato!.agenti)).toEqual(["ORCHESTRATORE", "SUP_MARKETING", "SOCIAL", "SEO"]);
    expect(await api.compito("SOCIAL", "Post del lunedì")).toEqual({ ok: true, body: true });
    expect(await api.esegui("NESSUNO", "ciao")).toEqual({
      ok: false,
      message: "agente o testo mancanti",
      short: "agente o testo mancanti",
    });
    // An error page that is not JSON still yields a result object built from the status code. For
    // `stato` the same failure gives null, which the store treats as no change.
    const broken = officeApi(async () => new Response("<html>", { status: 502 }));
    expect(await broken.esegui("SOCIAL", "x")).toEqual({ ok: false, message: "errore 502", short: "errore" });
    expect(await broken.stato()).toBeNull();
    // A rejected request comes back as a failed result carrying the error's message, so callers of
    // `compito` need not catch this one.
    const down = officeApi(async () => {
      throw new TypeError("Failed to fetch");
    });
    expect(await down.compito("SOCIAL", "x")).toMatchObject({ ok: false, message: "Failed to fetch" });
  });
});
