/*
 * Feeds hand-built status answers through the pure state step and checks both halves of its
 * result: the next state and the effects to show on screen. Several cases chain calls, passing the
 * state returned by one into the next, because the set of seen events and the time of the first
 * replay live in that state. Time is always a parameter, so the warm-up is crossed by adding
 * milliseconds to T0. The last group checks the fixture model's labels, parents and colours, which
 * the status step and the screens build on.
 */
import { describe, expect, it } from "vitest";
import { col, genitore, orchestrator } from "./model.ts";
import { applyStatus, hourOf, initialState, type PanelState, writeLine } from "./status.ts";
import { statusOf, testOffice } from "./test-office.ts";

const T0 = Date.UTC(2026, 2, 9, 9, 0, 0);
/**
 * `n` becomes both the minute and the text, so a higher `n` is a later event and each `n` has its
 * own identity for the check on events already shown.
 */
const ev = (n: number, agente = "SOCIAL", tipo = "inbox") => ({
  ora: `09:${String(n).padStart(2, "0")}:00`,
  agente,
  testo: `evento ${n}`,
  tipo,
});
/** events newest first, as the answer lists them */
const newestFirst = (from: number, to: number, agente?: string, tipo?: string) =>
  Array.from({ length: to - from + 1 }, (_, i) => ev(to - i, agente, tipo));

/**
 * Builds a new fixture model for each call, so only `state` carries anything over. `nodes` lists
 * the agents that count as having a graph node, and the cast lets malformed answers reach the
 * function.
 */
function apply(state: PanelState, ans: unknown, now = T0, nodes: string[] = []) {
  const m = testOffice();
  return applyStatus(m, state, ans as never, now, (k) => nodes.includes(k));
}

describe("status application", () => {
  it("fills the log from the first answer's 40 events, oldest at the bottom, and fires nothing", () => {
    const m = testOffice();
    const events = newestFirst(0, 39, "SOCIAL", "start");
    // Index 5 is "evento 34", now owned by an agent outside the table. It takes a log line but no
    // attention, which leaves 39 start events at 6 points each.
    events[5] = { ...events[5]!, agente: "ESTRANEO" };
    const r = applyStatus(m, initialState(m), statusOf({ eventi: events }), T0, () => true)!;
    expect(r.state.LIVE).toBe(true);
    expect(r.state.log).toHaveLength(40);
    expect(r.state.log[0]!.testo).toBe("evento 39");
    expect(r.state.log.at(-1)!.testo).toBe("evento 0");
    // an agent the table does not know still reaches the log, with its raw key
    expect(r.state.log[5]!.agente).toBe("ESTRANEO");
    // The first replay time is set to this same `now`, so the elapsed time is 0 and not over 5000
    // ms, even though every agent has a node here.
    expect(r.effects.fire).toEqual([]);
    expect(r.effects.flow).toEqual([]);
    expect(r.state.ATT.SOCIAL).toBe(39 * 6);
    expect(r.state.EVT.SOCIAL!.map((e) => e.testo).slice(0, 2)).toEqual(["evento 0", "evento 1"]);
  });

  it("adds nothing for events already shown, and animates new ones only after the warm-up", () => {
    const m = testOffice();
    const first = applyStatus(m, initialState(m), statusOf({ eventi: newestFirst(0, 2) }), T0)!.state;
    const again = applyStatus(m, first, statusOf({ eventi: newestFirst(0, 2) }), T0 + 4000)!;
    // Compared by reference on purpose: the store reports a log change when the array differs from
    // the previous one, so a poll without new events must hand back the same array.
    expect(again.state.log).toBe(first.log);
    expect(again.state.ATT).toEqual(first.ATT);
    expect(again.state.EVT).toEqual(first.EVT);

    // The warm-up runs from the first replay at T0, not from the previous poll. At 4000 ms, event
    // 3 is recorded and adds attention but is not animated.
    const early = applyStatus(
      m,
      first,
      statusOf({ eventi: [ev(3, "SOCIAL", "start"), ...newestFirst(0, 2)] }),
      T0 + 4000,
    )!;
    expect(early.effects.fire).toEqual([]);
    // Event 3 is already in the seen set, so only 4 and 5 are new. They are replayed oldest first,
    // which is why SOCIAL comes before SUP_MARKETING in the effects although the answer lists them
    // the other way round.
    const late = applyStatus(
      m,
      early.state,
      statusOf({ eventi: [ev(5, "SUP_MARKETING", "done"), ev(4, "SOCIAL", "start"), ev(3, "SOCIAL", "start")] }),
      T0 + 8000,
    )!;
    expect(late.effects.fire).toEqual([
      { key: "SOCIAL", strength: 1.5 },
      { key: "SUP_MARKETING", strength: 1 },
    ]);
    expect(late.effects.flow).toEqual([
      { key: "SOCIAL", strength: 1.6 },
      { key: "SUP_MARKETING", strength: 1.1 },
    ]);
    expect(late.state.log.map((l) => l.testo).slice(0, 3)).toEqual(["evento 5", "evento 4", "evento 3"]);
    // SOCIAL has three inbox events at 3 points plus two starts at 6, so 21; the unanimated event
    // 3 is included.
    expect(late.state.ATT).toMatchObject({ SOCIAL: 3 * 3 + 6 + 6, SUP_MARKETING: 3 });
  });

  it("shows memory lines a, b, c as the register c, b, a without dashes, for agents with a node", () => {
    const long = `- ${"x".repeat(200)}`;
    const ans = statusOf({
      agenti: { SOCIAL: { memoria: ["- a", "- b", "- c"] }, SEO: {}, VIDEO: { memoria: [long] } },
    });
    const r = apply(initialState(testOffice()), ans, T0, ["SOCIAL", "VIDEO"])!;
    expect(r.state.reg.SOCIAL).toEqual(["c", "b", "a"]);
    // The dash is removed before the cut, so all 140 characters kept are x.
    expect(r.state.reg.VIDEO).toEqual(["x".repeat(140)]);
    // Without a graph node the memory lines are ignored and no register entry is created.
    const noNode = apply(initialState(testOffice()), ans)!;
    expect(noNode.state.reg.SOCIAL).toBeUndefined();
  });

  it.each([
    ["busy with a queue", "SOCIAL", 2, "warn"],
    ["busy, empty inbox", "SOCIAL", 0, "warn"],
    ["a queue, not busy", "SUP_MARKETING", 1, "accent"],
    ["a future agent, idle", "VIDEO", 0, "idle"],
    ["a future agent with a queue", "VIDEO", 3, "accent"],
    ["an idle agent", "ORCHESTRATORE", 0, "ok"],
  ])("status dot: %s", (_label, key, queue, dot) => {
    // SOCIAL is the busy agent in every row, so the other keys test the rules below busy. A queue
    // outranks the future flag, as the two VIDEO rows show.
    const ans = statusOf({ in_corso: { agente: "SOCIAL", dal: "09:00:00" }, agenti: { [key]: { in_arrivo: queue } } });
    expect(apply(initialState(testOffice()), ans)!.state.agents[key]!.dot).toBe(dot);
  });

  it("counts events, deliveries, the busy agent and waiting tasks, and keeps the last delivery", () => {
    const ans = statusOf({
      in_corso: { agente: "SOCIAL", dal: "09:00:00" },
      eventi: newestFirst(0, 6),
      agenti: { SOCIAL: { in_arrivo: 2, consegnati: 3, ultima_risposta: "Fatto." }, SUP_MARKETING: { in_arrivo: 1 } },
    });
    const first = apply(initialState(testOffice()), ans)!.state;
    // `approvazioni` is the sum of the inboxes, 2 + 1 = 3, while `attivi` can only be 0 or 1
    // because an answer names a single busy agent.
    expect(first.cont).toEqual({ eventi: 7, messaggi: 3, attivi: 1, approvazioni: 3 });
    expect(first._BUSY).toBe("SOCIAL");
    expect(first.agents.SOCIAL).toMatchObject({ inArrivo: 2, consegnati: 3, ultima: "Fatto." });
    // The counters are rebuilt from each answer rather than added up, so an empty answer brings
    // them back to 0 even after a busy one.
    const quiet = apply(first, statusOf())!.state;
    expect(quiet.cont).toEqual({ eventi: 0, messaggi: 0, attivi: 0, approvazioni: 0 });
    expect(quiet._BUSY).toBe("");
  });

  // A null result tells the caller to keep its present state. The `agenti: null` row needs its own
  // check in the code, since `typeof null` is "object".
  it.each([
    ["a 200 without agenti", { ora: "10:00", eventi: [] }],
    ["agenti that is not a record", { agenti: null }],
    ["no body", null],
  ])("leaves everything as it was for %s", (_label, ans) => {
    expect(apply(initialState(testOffice()), ans)).toBeNull();
  });

  // Each insertion sorts by hour and then drops the first entry once there are 61. What goes is
  // therefore the earliest time of day, not the event that was added first.
  it("keeps each agent's timed history sorted, 60 at most", () => {
    const m = testOffice();
    const events = Array.from({ length: 65 }, (_, i) => ({
      ora: `${String(23 - (i % 24)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}`,
      agente: "SOCIAL",
      testo: `e${i}`,
      tipo: "done",
    }));
    const hist = applyStatus(m, initialState(m), statusOf({ eventi: events }), T0)!.state.EVT.SOCIAL!;
    expect(hist).toHaveLength(60);
    expect(hist.map((e) => e.h)).toEqual([...hist.map((e) => e.h)].sort((a, b) => a - b));
  });

  // 14:30:36 is 14 + 0.5 + 0.01. Unreadable text falls back to the clock's hour and minute, so the
  // 40 seconds of 08:07:40 are left out.
  it.each([
    ["9:05", 9 + 5 / 60],
    ["14:30:36", 14.51],
    ["adesso", 8 + 7 / 60],
  ])("reads the event time %s", (time, hours) => {
    expect(hourOf(time, new Date(2026, 2, 9, 8, 7, 40))).toBeCloseTo(hours, 6);
  });

  it("the writer keeps the newest 40 log lines and 4 register lines", () => {
    let s = initialState(testOffice());
    for (let i = 0; i < 45; i++) s = writeLine(s, "SOCIAL", `riga ${i}`, new Date(2026, 2, 9, 8, 7, 4), `line ${i}`);
    expect(s.log).toHaveLength(40);
    expect(s.log[0]).toEqual({ ora: "08:07:04", agente: "SOCIAL", testo: "riga 44" });
    expect(s.reg.SOCIAL).toEqual(["08:07:04 line 44", "08:07:04 line 43", "08:07:04 line 42", "08:07:04 line 41"]);
  });
});

describe("the public office", () => {
  it("relabels providers, empties models and shows fallbacks by their generic label", () => {
    const m = testOffice();
    expect(m.VIA).toEqual({ velkaro: "API", groq: "API gratuita 2", gemini: "API gratuita 3" });
    // `toBe` demands the same object, so an equal copy of the table would fail here.
    expect(m.CFG.vie).toBe(m.VIA);
    expect(m.DATI.SOCIAL).toMatchObject({ modello: "", riserva: "API gratuita 3" });
    // a provider without a generic label keeps the fallback as it was
    expect(m.DATI.VIDEO!.riserva).toBe("velkaro:x");
  });

  // A null parent also means no packet: the status step sends one only when the agent that
  // finished has a parent.
  it("finds parents, the orchestrator and department colours", () => {
    const m = testOffice();
    expect(["ORCHESTRATORE", "SUP_MARKETING", "SOCIAL", "VIDEO", "NESSUNO"].map((k) => genitore(m, k))).toEqual([
      null,
      "ORCHESTRATORE",
      "SUP_MARKETING",
      "ORCHESTRATORE",
      null,
    ]);
    expect(orchestrator(m)).toBe("ORCHESTRATORE");
    expect([col(m, "C"), col(m, "D"), col(m, "Z")]).toEqual(["var(--zk-rC)", "var(--vyr-accent)", "var(--vyr-accent)"]);
  });
});
