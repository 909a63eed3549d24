/*
 * Runs validCfg over a table of configurations, each paired with the exact message expected or
 * undefined for a valid one. Two further tests cover what the table does not: which failure is
 * reported when several apply, and the repair of providers inside the object passed in. Cases
 * built on the small office rely on it having departments O and C and no Z.
 */
import { describe, expect, it } from "vitest";
import { agent, smallOffice } from "../../../tests/fixtures/office-kit.ts";
import type { OfficeConfig } from "./types.ts";
import { validCfg } from "./validate.ts";

const base = (): OfficeConfig => smallOffice();
/**
 * Replaces the whole agents map and merges nothing, so a case must list its own level 1 agent to
 * get past the orchestrator count.
 */
const withAgents = (agents: OfficeConfig["agents"]): OfficeConfig => ({ ...base(), agents });

describe("validCfg", () => {
  // Keys of 40 and 41 characters sit on either side of AGENT_KEY's upper limit. An agent without a
  // level is read as level 3, so that case still counts one orchestrator.
  const cases: Record<string, [unknown, string | undefined]> = {
    "the small office is valid": [base(), undefined],
    "an empty object": [{}, "configurazione non valida"],
    "no agents at all": [{ agents: {}, departments: { O: { name: "x" } } }, "configurazione non valida"],
    "agents as a list": [{ agents: [agent(1, "O")], departments: { O: { name: "x" } } }, "configurazione non valida"],
    "departments missing": [{ agents: { ORCHESTRATORE: agent(1, "O") } }, "configurazione non valida"],
    "a one-character key": [
      withAgents({ ORCHESTRATORE: agent(1, "O"), A: agent(3, "C") }),
      "nome agente non valido: A",
    ],
    "a lower-case letter": [
      withAgents({ ORCHESTRATORE: agent(1, "O"), Social: agent(3, "C") }),
      "nome agente non valido: Social",
    ],
    "a key of 41 characters": [
      withAgents({ ORCHESTRATORE: agent(1, "O"), ["X".repeat(41)]: agent(3, "C") }),
      `nome agente non valido: ${"X".repeat(41)}`,
    ],
    "a key of 40 characters": [
      withAgents({ ORCHESTRATORE: agent(1, "O"), ["X".repeat(40)]: agent(3, "C") }),
      undefined,
    ],
    "an unknown department": [
      withAgents({ ORCHESTRATORE: agent(1, "O"), SOCIAL: agent(3, "Z") }),
      "reparto mancante per SOCIAL",
    ],
    "two orchestrators": [
      withAgents({ ORCHESTRATORE: agent(1, "O"), CAPO: agent(1, "C") }),
      "serve esattamente un orchestratore (livello 1)",
    ],
    "no orchestrator": [
      withAgents({ SOCIAL: agent(3, "C"), SEO: agent(2, "C") }),
      "serve esattamente un orchestratore (livello 1)",
    ],
    "a missing level counts as an operator": [
      withAgents({ ORCHESTRATORE: agent(1, "O"), SOCIAL: { department: "C" } }),
      undefined,
    ],
    "a wire to itself": [{ ...base(), links: [["SOCIAL", "SOCIAL"]] }, "fili non validi"],
    "a wire of 3 keys": [{ ...base(), links: [["ORCHESTRATORE", "SOCIAL", "SEO"]] }, "fili non validi"],
    "a wire to an unknown agent": [{ ...base(), links: [["ORCHESTRATORE", "NESSUNO"]] }, "fili non validi"],
    "wires that are not a list": [{ ...base(), links: "ORCHESTRATORE-SOCIAL" }, "fili non validi"],
    "a good wire": [{ ...base(), links: [["ORCHESTRATORE", "SOCIAL"]] }, undefined],
  };
  for (const [name, [cfg, expected]] of Object.entries(cases)) {
    it(name, () => expect(validCfg(cfg)).toBe(expected));
  }

  it("the first failed check decides: key before department before orchestrator", () => {
    // CAPO is visited first and its key passes, so its unknown department Z ends the loop before
    // the bad key x is looked at. The two level 1 agents would fail too, but they are counted only
    // after the loop.
    const cfg = withAgents({ CAPO: agent(1, "Z"), x: agent(1, "O") });
    expect(validCfg(cfg)).toBe("reparto mancante per CAPO");
  });

  it("repairs a provider outside the catalog to openrouter and keeps known ones", () => {
    const cfg = withAgents({
      ORCHESTRATORE: agent(1, "O", { provider: "nvidia" }),
      SOCIAL: agent(3, "C", { provider: "groq" }),
      SEO: agent(3, "C", { provider: undefined }),
    });
    // Must run before the reads below: the repair is a side effect on these same agent objects,
    // and it does not make the configuration invalid.
    expect(validCfg(cfg)).toBeUndefined();
    expect(cfg.agents.ORCHESTRATORE!.provider).toBe("openrouter");
    expect(cfg.agents.SOCIAL!.provider).toBe("groq");
    expect(cfg.agents.SEO!.provider).toBe("openrouter");
  });
});
