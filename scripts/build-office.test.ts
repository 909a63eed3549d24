/*
 * Checks the committed office data in two ways: against a fresh build when the role files are
 * present, and against the rules the office must keep whether they are or not. The JSON is parsed
 * once and shared by the tests, so a test that might change it works on a clone. ZK_PUBLIC.config
 * serves as the reference, and the panel's DATI and CFG are compared with it field by field. The
 * last test recomputes the version from the data itself.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseWhen } from "../src/office/engine/routines.ts";
import { validCfg } from "../src/office/engine/validate.ts";
import { buildDefaultOffice, OFFICE_DATA_FILE } from "./build-office.ts";
import { agentRolesDir } from "./catalog/paths.ts";
import { dataVersion, parentOf } from "./office/derive.ts";

const committed = JSON.parse(readFileSync(OFFICE_DATA_FILE, "utf8"));
const { ZK_PUBLIC, DATI, CFG } = committed;
const cfg = ZK_PUBLIC.config;
const keys = Object.keys(cfg.agents);

describe("the default office", () => {
  // A rebuild needs the role files, so this test is skipped where their folder does not exist; the
  // others need only the committed JSON.
  it.skipIf(!existsSync(agentRolesDir()))("the committed data is what the build makes now", () => {
    expect(buildDefaultOffice()).toEqual(committed);
  });

  it("is a valid office: one orchestrator, departments led by one supervisor with 2 or 3 operators", () => {
    // The clone keeps anything validCfg might do to its argument away from the data the later
    // tests read. A result of undefined is what counts as valid here.
    expect(validCfg(structuredClone(cfg))).toBeUndefined();
    expect(cfg.agents.ORCHESTRATORE).toMatchObject({ level: 1, department: "O" });
    // The orchestrator's department "O" is left out because it has no supervisor and operators of
    // its own to count.
    const deps = Object.keys(cfg.departments).filter((d) => d !== "O");
    expect(deps.length).toBeGreaterThanOrEqual(4);
    for (const d of deps) {
      // Selects the agent keys of this department at one level: 2 for the supervisor, 3 for the
      // operators. The department passed to expect names the failing one in the message.
      const of = (level: number) => keys.filter((k) => cfg.agents[k].department === d && cfg.agents[k].level === level);
      expect(of(2), d).toHaveLength(1);
      expect(of(2)[0]).toMatch(/^SUP_/);
      expect(of(3).length, d).toBeGreaterThanOrEqual(2);
      expect(of(3).length, d).toBeLessThanOrEqual(3);
    }
    for (const k of ["SUP_AMMINISTRAZIONE", "SUP_COMMERCIALE", "SUP_MARKETING", "SUP_CONTENUTI"])
      expect(keys).toContain(k);
  });

  it("every agent is on the local Vuvur with a catalog persona and full Italian texts", () => {
    const catalogIds = new Set(ZK_PUBLIC.catalog.map((c: { id: string }) => c.id));
    for (const k of keys) {
      const a = cfg.agents[k];
      // Compares only the listed fields, so the texts checked below may differ from agent to
      // agent.
      expect(a).toMatchObject({ provider: "velkaro", model: "", fallback: "", why: "", window: "", in_use: false });
      expect(catalogIds.has(a.persona), k).toBe(true);
      expect(ZK_PUBLIC.personas[a.persona]?.length, k).toBeGreaterThan(500);
      expect(a.persona_name, k).toBeTruthy();
      for (const f of ["title", "role", "human_approval", "brief"]) expect(a[f], `${k}.${f}`).toBeTruthy();
      for (const f of ["tasks", "inputs", "outputs", "log"]) expect(a[f].length, `${k}.${f}`).toBeGreaterThanOrEqual(2);
      expect(a.metrics.length).toBeGreaterThanOrEqual(3);
      for (const m of a.metrics) expect(m.nome && m.unita, k).toBeTruthy();
    }
  });

  it("wires follow the org chart and the layout is the pyramid", () => {
    // Builds one [parent, child] pair per agent, in the order of the agent keys; an agent without
    // a parent adds nothing. The comparison is sensitive to order, so links listed in another
    // order fail even if the pairs are the same.
    const expected = keys.flatMap((k) => {
      const p = parentOf(cfg.agents, k);
      return p ? [[p, k]] : [];
    });
    expect(cfg.links).toEqual(expected);
    // The x works out as 1450 / 2 - 100 = 625.
    expect(cfg.layout.ORCHESTRATORE).toEqual({ x: (290 * 5) / 2 - 100, y: 10 });
    for (const k of keys) {
      const a = cfg.agents[k];
      // Each operator must have a larger y than its parent; level 2 positions are not compared
      // here.
      if (a.level === 3) expect(cfg.layout[k].y).toBeGreaterThan(cfg.layout[parentOf(cfg.agents, k)!].y);
    }
  });

  it("the panel's DATI and CFG describe the same office", () => {
    // Compares key order as well as content, so DATI must list the agents in the same sequence as
    // the config.
    expect(Object.keys(DATI)).toEqual(keys);
    for (const k of keys) {
      const a = cfg.agents[k];
      // An exact match under the panel's Italian field names: a field added to DATI has to be
      // added here too, or the test fails.
      expect(DATI[k]).toEqual({
        nome: a.title,
        livello: a.level,
        reparto: a.department,
        via: a.provider,
        modello: a.model,
        riserva: a.fallback,
        perche: a.why,
        finestra: a.window,
        in_uso: a.in_use,
        ruolo: a.role,
        compiti: a.tasks,
        ingressi: a.inputs,
        uscite: a.outputs,
        metriche: a.metrics,
        registro: a.log,
        controllo_umano: a.human_approval,
      });
      expect(CFG.brief[k]).toBe(a.brief);
      expect(CFG.persone[k]).toEqual([a.persona, a.persona_name]);
    }
    // Rebuilds the config's department shape from the panel's n field; other fields of a reparti
    // entry are not compared.
    expect(
      Object.fromEntries(Object.entries(CFG.reparti).map(([d, r]) => [d, { name: (r as { n: string }).n }])),
    ).toEqual(cfg.departments);
    expect(CFG.links).toEqual(cfg.links);
    expect(CFG.layout).toEqual(cfg.layout);
    expect(CFG.routines).toEqual(cfg.routines);
    expect(Object.keys(CFG.vie)).toEqual(["velkaro", "openrouter", "groq", "gemini", "anthropic", "ollama"]);
  });

  it("has two or three example routines for agents of the office", () => {
    expect(cfg.routines.length).toBeGreaterThanOrEqual(2);
    expect(cfg.routines.length).toBeLessThanOrEqual(3);
    for (const r of cfg.routines) {
      expect(keys).toContain(r.agent);
      // Rejects a schedule parsed to an interval of 0, while a result with no "every" property
      // passes.
      expect(parseWhen(r.when)).not.toHaveProperty("every", 0);
    }
  });

  it("the catalog lists every role with id, name, Italian division and role", () => {
    expect(ZK_PUBLIC.catalog.length).toBeGreaterThanOrEqual(267);
    // Object.keys follows insertion order, so this fixes the order of the four fields and rules
    // out extra ones.
    for (const c of ZK_PUBLIC.catalog) expect(Object.keys(c)).toEqual(["id", "name", "div", "role"]);
    expect(ZK_PUBLIC.catalog.find((c: { id: string }) => c.id === "sales-coach")).toMatchObject({ div: "Vendite" });
  });

  it("the data version is 12 hex digits of the data and changes with any change", () => {
    // The version is computed over everything except itself, so v is taken out before hashing and
    // DATI and CFG are added beside the rest.
    const { v, ...rest } = ZK_PUBLIC;
    expect(v).toMatch(/^[0-9a-f]{12}$/);
    expect(dataVersion({ ...rest, DATI, CFG })).toBe(v);
    const changed = structuredClone(rest);
    // One added full stop in a single brief must be enough to alter the version. The clone keeps
    // that edit out of the shared data.
    changed.config.agents.SOCIAL.brief += ".";
    expect(dataVersion({ ...changed, DATI, CFG })).not.toBe(v);
  });
});
