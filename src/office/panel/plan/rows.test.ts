/*
 * Pins down how plan documents from outside become rows: which ones are refused whole, which
 * fields are mended, and when the example list steps in. It also covers the figures the plan view
 * draws and the address the computer's plan is asked at. The cases share a blank row builder and a
 * fake store, and need neither a page nor a network.
 */
import { describe, expect, it } from "vitest";
import type { SafeStore } from "../../../shared/storage.ts";
import { planAddress } from "./computer.ts";
import { averageProgress, barState, byPhase, type PlanRow, planOf, planOfFile, stepsOf, storedPlan } from "./rows.ts";

const same = (it: string) => it;
/**
 * Answers every key with the same text and drops what is written, so a test sees only how the
 * stored text is read.
 */
const storeWith = (v: string | null): SafeStore => ({
  get: () => v,
  set: () => true,
  remove: () => {},
  keys: () => [],
});
/**
 * A missing `stato` is read as an empty text, not "aperto", so expectations for such rows must
 * override this default.
 */
const row = (over: Partial<PlanRow>): PlanRow => ({
  id: "r",
  fase: "",
  agente: "A",
  chi: "",
  task: "",
  avanzamento: 0,
  stato: "aperto",
  passi: "",
  attende: "",
  aggiornato: "",
  ...over,
});

describe("loaded plan files", () => {
  it.each([
    ["a list of rows", '[{"agente":"A"}]', 1],
    ["an object with rows", '{"rows":[{"agente":"A"},{"agente":"B"}]}', 2],
    ["not JSON", "{rows", null],
    ["an empty list", "[]", null],
    ["an object with an empty rows", '{"rows":[]}', null],
    ["rows under another name", '{"righe":[{"agente":"A"}]}', null],
    ["one row without agente", '[{"agente":"A"},{"chi":"B"}]', null],
    ["agente not a text", '[{"agente":7}]', null],
    ["a row that is no object", '[{"agente":"A"},"B"]', null],
    ["a row that is a list", '[["agente"]]', null],
    ["null", "null", null],
  ])("%s", (_, text, count) => {
    // Null is kept apart from a count, so a refused document cannot pass for an empty list.
    const got = planOfFile(text);
    expect(got === null ? null : got.length).toBe(count);
  });

  it("takes each row field by field: ids, texts and progress mended, nothing else kept", () => {
    const rows = planOfFile(
      JSON.stringify([
        { agente: "A", avanzamento: 150, extra: "<img src=x>", chi: 3, stato: "fermo" },
        { id: 9, agente: "B", avanzamento: -20, passi: "x | y" },
        { id: "k", agente: "C", avanzamento: "50" },
        { agente: "D", avanzamento: 42.5, aggiornato: "2026-01-02" },
      ]),
    )!;
    // 150 and -20 are clamped to 100 and 0, while the text "50" counts as 0 because only numbers
    // are accepted. A made-up id uses the position in the list, hence "i3" for the fourth row.
    expect(rows.map((r) => [r.id, r.avanzamento])).toEqual([
      ["i0", 100],
      ["9", 0],
      ["k", 0],
      ["i3", 42.5],
    ]);
    expect(rows[0]).toEqual(row({ id: "i0", agente: "A", avanzamento: 100, stato: "fermo" }));
    expect(rows[1]!.stato).toBe("");
  });

  it("the computer's plan may hold rows without a name", () => {
    expect(planOf([{ chi: "X" }], true)).toEqual([row({ id: "i0", agente: "", chi: "X", stato: "" })]);
    // Lifting the name rule does not lift the one against empty lists.
    expect(planOf({ rows: [] }, true)).toBeNull();
  });
});

describe("stored plan", () => {
  it("falls back to the example list when nothing usable is stored", () => {
    // In order: nothing stored, broken JSON, no rows, not a list, and a row without `agente`.
    for (const v of [null, "{oops", "[]", '"x"', '[{"chi":"no name"}]']) {
      const rows = storedPlan(storeWith(v), (it) => `T:${it}`);
      expect(
        rows.map((r) => [r.id, r.fase, r.agente, r.avanzamento, r.stato]),
        String(v),
      ).toEqual([["es1", "T:Esempio", "T:Il tuo primo compito", 0, "aperto"]]);
    }
    expect(storedPlan(storeWith('[{"id":"u1","agente":"Mio"}]'), same)[0]!.agente).toBe("Mio");
  });
});

describe("drawing helpers", () => {
  it("averages, groups by first appearance, splits steps and picks the bar colour", () => {
    const rows = [
      row({ fase: "B", avanzamento: 100 }),
      row({ fase: "A", avanzamento: 25, stato: "fermo" }),
      row({ fase: "B", avanzamento: 0 }),
    ];
    // 125 over three rows is 41.67, rounded to 42.
    expect(averageProgress(rows)).toBe(42);
    expect(averageProgress([])).toBe(0);
    expect(byPhase(rows).map(([f, its]) => [f, its.length])).toEqual([
      ["B", 2],
      ["A", 1],
    ]);
    // The doubled space leaves an empty piece between two separators, which is dropped.
    expect(stepsOf("uno | due |  | tre")).toEqual(["uno", "due", "tre"]);
    expect(stepsOf("")).toEqual([]);
    expect(rows.map(barState)).toEqual(["done", "stopped", "normal"]);
    // Full progress is tested before the state, so a finished row is never drawn as stopped.
    expect(barState(row({ avanzamento: 100, stato: "fermo" }))).toBe("done");
  });
});

describe("computer plan address", () => {
  // The empty host name falls back to the loopback address; the last two cases stay on the page's
  // own address, by port and by engine mode.
  it.each([
    [{ port: "8088", hostname: "127.0.0.1" }, false, "http://127.0.0.1:8840/api/piano"],
    [{ port: "8088", hostname: "vuvur.local" }, false, "http://vuvur.local:8840/api/piano"],
    [{ port: "", hostname: "" }, false, "http://127.0.0.1:8840/api/piano"],
    [{ port: "8840", hostname: "127.0.0.1" }, false, "/api/piano"],
    [{ port: "8088", hostname: "127.0.0.1" }, true, "/api/piano"],
  ])("%o engine mode %s", (page, engine, want) => {
    expect(planAddress(page, engine)).toBe(want);
  });
});
