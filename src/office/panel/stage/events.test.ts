/*
 * Exercises the event bookkeeping on hand-made records, and the agent and link lists that the
 * stage is started with. The ev helper derives the time and the default text from one number, so
 * the expected order can be read from the numbers.
 */
import { describe, expect, it } from "vitest";
import { testOffice } from "../test-office.ts";
import { stageAgents, stageLinks } from "./boot.ts";
import {
  caption,
  deliveryWord,
  HISTORY_MAX,
  onWires,
  readEvents,
  recentOf,
  remember,
  type StageEvent,
} from "./events.ts";

const ev = (n: number, agente = "SOCIAL", tipo = "done", testo = `evento ${n}`): StageEvent => ({
  ora: `10:00:${String(n).padStart(2, "0")}`,
  agente,
  tipo,
  testo,
});

describe("live neurons' events", () => {
  it("remembers unseen events oldest first, once, keeping the newest 80", () => {
    // The history and the seen set carry over through the three remember calls below, so each
    // expectation depends on the calls before it.
    const history: StageEvent[] = [];
    const seen = new Set<string>();
    expect(remember(history, seen, [ev(3), ev(2), ev(1)]).map((e) => e.ora)).toEqual([
      "10:00:01",
      "10:00:02",
      "10:00:03",
    ]);
    // the same events again, plus a newer one, and one that differs only in its text
    const fresh = remember(history, seen, [ev(4), ev(3, "SOCIAL", "done", "altro"), ev(3), ev(2)]);
    // Identity joins all four fields, so the event with the text "altro" is new although its time,
    // agent and type match a seen one.
    expect(fresh.map((e) => [e.ora, e.testo])).toEqual([
      ["10:00:03", "altro"],
      ["10:00:04", "evento 4"],
    ]);
    // The other agent key keeps these 90 apart from the five already held. That makes 95, so the
    // oldest 15 are shifted out and evento 10 to 89 remain.
    const many = Array.from({ length: 90 }, (_, i) => ev(i, "SUP_MARKETING")).reverse();
    remember(history, seen, many);
    expect(history).toHaveLength(HISTORY_MAX);
    expect(history.at(-1)).toEqual(ev(89, "SUP_MARKETING"));
  });

  it("reads odd answers as text and drops what is not an event", () => {
    expect(readEvents([{ ora: 5, agente: "A", tipo: null }, "x", null])).toEqual([
      { ora: "5", agente: "A", tipo: "", testo: "" },
    ]);
    expect(readEvents(undefined)).toEqual([]);
  });

  // Without a parent there is no pass, but the neuron still fires unless the type is routine or
  // config. Blank delivery text gives a null word.
  it.each([
    ["start", "SUP", "", { pass: ["SUP", "AG", null], fire: 1.5 }],
    ["done", "SUP", "Bozza pronta per il blog", { pass: ["AG", "SUP", "Bozza pronta"], fire: 1 }],
    ["fatto", "SUP", "  ", { pass: ["AG", "SUP", null], fire: 1 }],
    ["error", "SUP", "x", { fire: 0.6 }],
    ["routine", "SUP", "x", {}],
    ["config", null, "x", {}],
    ["start", null, "x", { fire: 1.5 }],
  ])("%s with parent %s and text %j", (tipo, parent, testo, fx) => {
    expect(onWires({ ora: "", agente: "AG", tipo, testo }, parent)).toEqual(fx);
  });

  it("cuts the delivery word to 18 characters and the caption text to 60", () => {
    // The first two words join to 29 characters, and the cut then falls inside the first one.
    expect(deliveryWord("Preventivoperilcliente grande")).toBe("Preventivoperilcli");
    expect(caption(ev(1, "SOCIAL", "done", "y".repeat(80)), "Social media")).toBe(
      `10:00:01 · Social media · ${"y".repeat(60)}`,
    );
  });

  it("lists an agent's last three events newest first", () => {
    // The filter by agent runs before the last three are taken, so SUP_MARKETING's event does not
    // use up a place.
    const h = [ev(1), ev(2, "SUP_MARKETING"), ev(3), ev(4), ev(5)];
    expect(recentOf(h, "SOCIAL")).toEqual(["10:00:05 · evento 5", "10:00:04 · evento 4", "10:00:03 · evento 3"]);
  });
});

describe("what the panel gives the stage", () => {
  it("describes agents by level, department and colour variable, and wires them", () => {
    const m = testOffice();
    expect(stageAgents(m)).toEqual([
      { key: "ORCHESTRATORE", level: 1, dep: "O", color: "--zk-rO", label: "Orchestratore" },
      { key: "SUP_MARKETING", level: 2, dep: "C", color: "--zk-rC", label: "Responsabile marketing" },
      { key: "SOCIAL", level: 3, dep: "C", color: "--zk-rC", label: "Social media" },
      { key: "VIDEO", level: 3, dep: "D", color: "", label: "Video" },
    ]);
    // An empty link list makes stageLinks fall back to each agent's parent; the orchestrator has
    // none and adds no pair.
    m.CFG.links = [];
    expect(stageLinks(m)).toEqual([
      ["ORCHESTRATORE", "SUP_MARKETING"],
      ["SUP_MARKETING", "SOCIAL"],
      ["ORCHESTRATORE", "VIDEO"],
    ]);
  });
});
