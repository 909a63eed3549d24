/*
 * Exercises the pure functions that turn department lists, catalog files and translations into
 * answerers, then search them and build a role prompt from one. Raw wire-like objects go through
 * departmentsFrom and catalogFrom first, and the later steps work on what those return.
 * applyTranslation changes its catalog in place, so that case builds a catalog of its own, while
 * the search cases share one set of departments and agents that they just read.
 */
import { describe, expect, test } from "vitest";
import type { CatalogAgent } from "./answerer.ts";
import {
  agentShortName,
  applyTranslation,
  catalogFrom,
  departmentsFrom,
  deptShortName,
  items,
  rolePrompt,
  SEARCH_MAX,
  shownDesc,
} from "./answerers.ts";

/**
 * Builds a full entry in which the id doubles as the name and appears in the description. The
 * overrides are spread last, so a case spells out just the fields it depends on.
 */
const entry = (id: string, over: Partial<CatalogAgent> = {}): CatalogAgent => ({
  id,
  div: "engineering",
  name: id,
  emoji: "🤖",
  color: "blue",
  desc: `${id} description`,
  vibe: "",
  role: "",
  personality: "",
  mission: [],
  rules: [],
  style: [],
  tools: "",
  ...over,
});

test("short names", () => {
  // The cut falls at whichever of "/" or "(" comes first, and trimming follows: " Mixed (a/b) " is
  // cut at the bracket and leaves "Mixed".
  const agents: Record<string, string> = {
    "Frontend Developer": "Frontend Developer",
    "UX Researcher / Designer": "UX Researcher",
    "Game Designer (Narrative)": "Game Designer",
    " Mixed (a/b) ": "Mixed",
  };
  for (const [name, short] of Object.entries(agents)) expect(agentShortName(name)).toBe(short);
  // The prefix is matched at the start of the name in any letter case, together with the spaces
  // after it. "Vice Responsabile" therefore stays whole.
  const depts: Record<string, string> = {
    "Responsabile Agenda": "Agenda",
    "responsabile   Casa": "Casa",
    "Schedule Manager": "Schedule Manager",
    "Vice Responsabile": "Vice Responsabile",
  };
  for (const [nome, short] of Object.entries(depts)) expect(deptShortName(nome)).toBe(short);
});

describe("departments and catalog from the wire", () => {
  test("a department without a name fails the whole list", () => {
    const ok = { ruolo_id: "a", nome: "Responsabile A", icona: "🅰️" };
    expect(departmentsFrom({ sub_brains: [ok] })).toMatchObject([
      { kind: "dept", div: "vuvur", shortName: "A", desc: "" },
    ]);
    // One valid department does not rescue the list: the entry without nome throws, so no partial
    // list comes back.
    expect(() => departmentsFrom({ sub_brains: [ok, { ruolo_id: "b" }] })).toThrow();
    expect(() => departmentsFrom({})).toThrow();
  });

  test("a translation replaces labels, names (with their short names) and descriptions; gaps stay English", () => {
    const cat = catalogFrom({
      agents: [
        entry("game-designer", { name: "Game Designer", div: "game-development" }),
        entry("other", { name: "Other / Thing" }),
      ],
      divisions: [
        { id: "game-development", label: "Game Development", n: 1 },
        { id: "engineering", label: "Engineering", n: 1 },
      ],
    });
    // The toString key matches no agent id here, and lookups count own keys alone, so names
    // inherited from Object.prototype cannot pass for translations.
    applyTranslation(cat, {
      div: { "game-development": "Sviluppo di videogiochi" },
      a: { "game-designer": { n: "Progettista di giochi (narrativa)", d: "Crea mondi" }, toString: { n: "x" } },
    });
    expect(cat.divisions.map((d) => d.label)).toEqual(["Sviluppo di videogiochi", "Engineering"]);
    // The short name is derived again from the translated name, cut before "(narrativa)", and not
    // from "Game Designer".
    expect(cat.agents[0]).toMatchObject({
      tn: "Progettista di giochi (narrativa)",
      td: "Crea mondi",
      shortName: "Progettista di giochi",
    });
    expect(cat.agents[1]!.shortName).toBe("Other");
    expect(cat.agents[1]!.tn).toBeUndefined();
  });

  test("a file without agents or divisions is not a catalog", () => {
    expect(() => catalogFrom({ agents: [] })).toThrow();
    expect(() => catalogFrom(null)).toThrow();
  });
});

describe("items", () => {
  const depts = departmentsFrom({
    sub_brains: [
      { ruolo_id: "agenda", nome: "Responsabile Agenda", descrizione: "Impegni" },
      { ruolo_id: "casa", nome: "Responsabile Casa" },
    ],
  });
  // Each of a1, a2 and a3 can be found through a different field: name, description, and role or
  // division. The hundred bulk agents exceed the result limit.
  const cat = catalogFrom({
    agents: [
      entry("a1", { name: "Vuvur Whisperer" }),
      entry("a2", { desc: "talks to the VUVUR" }),
      entry("a3", { role: "tunes engines", div: "testing" }),
      ...Array.from({ length: 100 }, (_, i) => entry(`bulk-${i}`, { desc: "bulk helper" })),
    ],
    divisions: [
      { id: "engineering", label: "Engineering" },
      { id: "testing", label: "Testing" },
    ],
  });

  test("a query looks in names, descriptions, roles and division ids, departments first", () => {
    // Neither department has the word in its name or description; both match through their
    // division id "vuvur". The query is trimmed and lowercased before the comparison.
    expect(items(" VUVUR ", "", depts, cat).map((a) => a.id)).toEqual(["agenda", "casa", "a1", "a2"]);
    expect(items("engines", "", depts, cat).map((a) => a.id)).toEqual(["a3"]);
    expect(items("testing", "", depts, cat).map((a) => a.id)).toEqual(["a3"]);
  });

  test("at most 80 results", () => {
    // All hundred bulk agents match, and the search stops once 80 are collected.
    expect(items("bulk", "", depts, cat)).toHaveLength(SEARCH_MAX);
  });

  test("without a query: the departments, a division, or nothing", () => {
    expect(items("", "vuvur", depts, cat).map((a) => a.id)).toEqual(["agenda", "casa"]);
    expect(items("", "testing", depts, cat).map((a) => a.id)).toEqual(["a3"]);
    expect(items("  ", "", depts, cat)).toEqual([]);
    // With no catalog loaded just the departments remain, and their division is "vuvur", so
    // another division gives an empty list instead of an error.
    expect(items("", "engineering", depts, null)).toEqual([]);
  });

  test("shown description falls back to the role", () => {
    const [a] = catalogFrom({ agents: [entry("r", { desc: "", role: "Role text" })], divisions: [] }).agents;
    expect(shownDesc(a!)).toBe("Role text");
  });
});

describe("rolePrompt", () => {
  // The role holds a placeholder and "$&", which String.replace would expand in a replacement
  // string. Both must come out unchanged.
  const [agent] = catalogFrom({
    agents: [
      entry("x", {
        name: "Data Engineer",
        role: "Builds pipelines {pers} $& safely",
        personality: "Calm",
        mission: ["One", "Two"],
        rules: ["Never guess"],
        style: ["Short", "Plain"],
      }),
    ],
    divisions: [],
  }).agents;

  test("fills each placeholder at its first occurrence, inserting the agent's texts as they stand", () => {
    // {name} appears twice to show that its second occurrence stays in the text. Positions are
    // looked up in the template before anything is inserted, so the {pers} inside the role is not
    // taken for the real one.
    const t = "{name}|{role}|{pers}|{mission}|{rules}|{style}|{lang}|{name}:\n";
    expect(rolePrompt(t, agent!, "de")).toBe(
      "Data Engineer|Builds pipelines {pers} $& safely|Calm|One; Two|Never guess|Short; Plain|de|{name}:\n",
    );
  });

  test("an agent without a role uses its description; missing parts are empty", () => {
    const [bare] = catalogFrom({ agents: [entry("y", { desc: "Does things" })], divisions: [] }).agents;
    // The empty role falls through to the description, while an empty personality and an empty
    // mission list each leave nothing between the brackets.
    expect(rolePrompt("[{role}][{pers}][{mission}]", bare!, "it")).toBe("[Does things][][]");
  });
});
