/*
 * Checks the graph rules on small hand-built models and on one made from page data: default wires,
 * the pyramid layout, free names, allowed wires, zoom and curves. Completing a model joins several
 * of them, since wires are derived when there are none and the pyramid supplies positions only for
 * agents that lack one.
 */
import { describe, expect, it } from "vitest";
import { testOffice } from "../test-office.ts";
import {
  canWire,
  completeModel,
  defaultLinks,
  type EdModel,
  freeDeptCode,
  freeKey,
  modelFromPage,
  pyramid,
  wheelScale,
  wireCurve,
} from "./model.ts";

/**
 * Agent and department order follows the arguments, and the rules depend on it: the first
 * supervisor becomes the parent and the department's place sets its column.
 */
const office = (agents: Record<string, [number, string]>, departments: string[]): EdModel => ({
  agents: Object.fromEntries(Object.entries(agents).map(([k, [level, department]]) => [k, { level, department }])),
  departments: Object.fromEntries(departments.map((c) => [c, { name: c }])),
  links: [],
  layout: {},
});

describe("office graph model", () => {
  it("is made from the page data with default wires and positions when none are given", () => {
    const m = completeModel(modelFromPage(testOffice()));
    expect(Object.keys(m.agents)).toEqual(["ORCHESTRATORE", "SUP_MARKETING", "SOCIAL", "VIDEO"]);
    expect(m.agents.SUP_MARKETING).toMatchObject({
      title: "Responsabile marketing",
      level: 2,
      department: "C",
      in_use: true,
    });
    expect(m.departments).toEqual({ O: { name: "Direzione" }, C: { name: "Marketing" }, D: { name: "Contenuti" } });
    expect(m.links).toEqual([
      ["ORCHESTRATORE", "SUP_MARKETING"],
      ["SUP_MARKETING", "SOCIAL"],
      ["ORCHESTRATORE", "VIDEO"],
    ]);
    expect(Object.keys(m.layout)).toHaveLength(4);
  });

  it("lays out a department of 2 supervisors and 3 operators as a column", () => {
    const m = office(
      {
        TOP: [1, "O"],
        S1: [2, "A"],
        S2: [2, "A"],
        P1: [3, "A"],
        P2: [3, "A"],
        P3: [3, "A"],
        B1: [2, "B"],
        LOST: [3, "Z"],
      },
      ["O", "A", "B"],
    );
    // Department O gets no column, so two columns of 290 make a width of 580 and TOP sits at 290 -
    // 100 = 190. Column A is centred on 145; its operators start at 330 + 95 = 425, below the
    // second supervisor, and swing 40 to either side of x 45. LOST belongs to no listed department
    // and takes the fallback position.
    expect(pyramid(m)).toEqual({
      TOP: { x: 190, y: 10 },
      S1: { x: 45, y: 170 },
      S2: { x: 45, y: 265 },
      P1: { x: 5, y: 425 },
      P2: { x: 85, y: 521 },
      P3: { x: 5, y: 617 },
      B1: { x: 335, y: 170 },
      LOST: { x: 20, y: 20 },
    });
    // All operators of A hang from S1, the first supervisor; S2 gets none. LOST finds no
    // supervisor in Z and falls back to TOP.
    expect(defaultLinks(m)).toEqual([
      ["TOP", "S1"],
      ["TOP", "S2"],
      ["S1", "P1"],
      ["S1", "P2"],
      ["S1", "P3"],
      ["TOP", "B1"],
      ["TOP", "LOST"],
    ]);
  });

  it("names new agents and departments by the first free key", () => {
    // Five departments give R6, which is taken, so an X is appended.
    const m = office({ NUOVO_AGENTE_1: [3, "A"], NUOVO_AGENTE_3: [3, "A"] }, ["O", "A", "B", "R6", "C"]);
    expect(freeKey(m, "NUOVO_AGENTE")).toBe("NUOVO_AGENTE_2");
    expect(freeKey(m, "NUOVO_SUPERVISORE")).toBe("NUOVO_SUPERVISORE_1");
    expect(freeDeptCode(m)).toBe("R6X");
  });

  it.each([
    ["A", "A", false],
    ["A", "B", false],
    ["B", "A", true],
    ["A", "C", true],
    ["A", "MISSING", false],
  ])("a wire dragged from %s onto %s is added: %s", (from, to, added) => {
    const m = office({ A: [2, "A"], B: [3, "A"], C: [3, "A"] }, ["O", "A"]);
    // Only the same direction counts as a duplicate, so B to A is still allowed.
    m.links = [["A", "B"]];
    expect(canWire(m, from, to)).toBe(added);
  });

  it("keeps Ctrl + wheel zoom within 0.3 and 3, and curves wires through the middle height", () => {
    let s = 1;
    for (let i = 0; i < 100; i++) s = wheelScale(s, -1);
    expect(s).toBe(3);
    for (let i = 0; i < 100; i++) s = wheelScale(s, 1);
    expect(s).toBe(0.3);
    // The middle height is (84 + 170) / 2 = 127, shared by both control points.
    expect(wireCurve(100, 84, 300, 170)).toEqual([100, 84, 100, 127, 300, 127, 300, 170]);
  });
});
