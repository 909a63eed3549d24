/*
 * Builds one prompt string from the office configuration, the page's persona texts and the agent's
 * memory. The fixed opening is always there, while brief, persona and memory are appended only
 * when they hold something.
 */
import type { Office } from "./context.ts";
import { handoffTargets } from "./links.ts";

/** The agent's system prompt: who it is, the handoff rule, then brief, persona and recent memory. */
export function sysPrompt(office: Office, key: string): string {
  const cfg = office.state.cfg;
  // An unknown key, or an inherited name such as "constructor", gives an empty agent, so the
  // prompt is still built, with an empty title.
  const agent = Object.hasOwn(cfg.agents, key) ? cfg.agents[key]! : {};
  const title = typeof agent.title === "string" ? agent.title : "";
  const company = cfg.company || "the company";
  const lang = office.deps.lang() || "it";
  const targets = handoffTargets(cfg, key);
  let p =
    `You are ${key}, "${title}" at ${company}. Answer concisely and operationally, in the language of the ` +
    `user's message (page language: ${lang}). Never invent data: say what is missing. Nothing is sent or ` +
    `published without the owner's approval. If the work must go to another agent, end with a line ` +
    `"PASSA A: AGENT_NAME" followed by a line "COMPITO: ...". Valid agents: ${targets.length ? targets.join(", ") : "-"}.`;
  if (typeof agent.brief === "string" && agent.brief) p += `\n\nROLE BRIEF: ${agent.brief}`;
  const personas = office.page.personas ?? {};
  const persona =
    typeof agent.persona === "string" && Object.hasOwn(personas, agent.persona) ? personas[agent.persona] : "";
  if (persona) p += `\n\nTRAINING (reference persona; stay in role, never invent data): ${persona}`;
  const mem = office.state.mem[key];
  // With fewer than five lines `slice(-5)` keeps them all; the newest are expected at the end.
  if (Array.isArray(mem) && mem.length) p += `\n\nRECENT MEMORY:\n${mem.slice(-5).join("\n")}`;
  return p;
}
