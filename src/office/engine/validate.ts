import { isProvider } from "./providers.ts";

/** Agent key: 2 to 40 upper-case ASCII letters, digits or "_". */
export const AGENT_KEY = /^[A-Z0-9_]{2,40}$/;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Checks a proposed configuration; nothing when valid, else the first failure's message.
 * An agent whose provider is not in the catalog is repaired to `openrouter`, in place.
 */
export function validCfg(cfg: unknown): string | undefined {
  if (!isObject(cfg) || !isObject(cfg.agents) || !isObject(cfg.departments) || !Object.keys(cfg.agents).length) {
    return "configurazione non valida";
  }
  const departments = cfg.departments;
  let orchestrators = 0;
  for (const [key, raw] of Object.entries(cfg.agents)) {
    if (!AGENT_KEY.test(key)) return `nome agente non valido: ${key}`;
    const agent = isObject(raw) ? raw : {};
    const dep = agent.department;
    if (typeof dep !== "string" || !Object.hasOwn(departments, dep)) return `reparto mancante per ${key}`;
    if (!isProvider(agent.provider)) agent.provider = "openrouter";
    if (Number(agent.level ?? 3) === 1) orchestrators++;
  }
  if (orchestrators !== 1) return "serve esattamente un orchestratore (livello 1)";
  if (cfg.links !== undefined && cfg.links !== null) {
    const agents = cfg.agents;
    const ok =
      Array.isArray(cfg.links) &&
      cfg.links.every(
        (w) =>
          Array.isArray(w) &&
          w.length === 2 &&
          typeof w[0] === "string" &&
          typeof w[1] === "string" &&
          w[0] !== w[1] &&
          Object.hasOwn(agents, w[0]) &&
          Object.hasOwn(agents, w[1]),
      );
    if (!ok) return "fili non validi";
  }
  return undefined;
}
