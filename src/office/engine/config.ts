import type { Office } from "./context.ts";
import { logEvent } from "./records.ts";
import { validCfg } from "./validate.ts";

/**
 * Validates a proposed configuration and, when valid, makes it the working one: agents and
 * departments always, wires, layout and routines only when given; the company never.
 * Returns the validation message when refused.
 */
export function replaceCfg(office: Office, proposed: unknown): string | undefined {
  const fault = validCfg(proposed);
  if (fault) return fault;
  const next = proposed as Record<string, unknown>;
  const cfg = office.state.cfg;
  cfg.agents = next.agents as typeof cfg.agents;
  cfg.departments = next.departments as typeof cfg.departments;
  if (next.links !== undefined) cfg.links = (next.links ?? []) as typeof cfg.links;
  if (next.layout !== undefined) cfg.layout = next.layout as typeof cfg.layout;
  if (next.routines !== undefined) cfg.routines = next.routines as typeof cfg.routines;
  office.save("cfg");
  const n = Object.keys(cfg.agents).length;
  logEvent(office, "UTENTE", `${office.zkt("Schema dell'ufficio aggiornato:")} ${n} ${office.zkt("agenti")}`, "config");
  return undefined;
}
