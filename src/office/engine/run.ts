import { call } from "./call.ts";
import type { Office } from "./context.ts";
import { messageOf } from "./fetch-errors.ts";
import { sysPrompt } from "./prompt.ts";
import { publicName, route } from "./providers.ts";
import { recordDelivery } from "./records.ts";
import type { ChatMessage } from "./types.ts";

export const NO_ROUTE_TEXT = "nessuna chiave API: inseriscila in «Cervelli e API»";
export const ALL_FAILED_TEXT = "nessun cervello ha risposto:";

/** An answer and the public name of the provider that gave it. */
export interface RunResult {
  answer: string;
  via: string;
}

/** Runs one task on one agent through its route; records the delivery and a memory line. */
export async function runAgent(office: Office, key: string, task: string): Promise<RunResult> {
  const cfg = office.state.cfg;
  if (!Object.hasOwn(cfg.agents, key)) throw new Error(`agente sconosciuto: ${key}`);
  const pairs = route(cfg.agents[key]!, office.keys, office.state.scan);
  if (!pairs.length) throw new Error(NO_ROUTE_TEXT);
  const messages: ChatMessage[] = [
    { role: "system", content: sysPrompt(office, key) },
    { role: "user", content: task },
  ];
  const notes: string[] = [];
  for (const { provider, model } of pairs) {
    const via = publicName(provider);
    try {
      const answer = await call(office, provider, model, messages);
      if (!answer) throw new Error("risposta vuota");
      recordDelivery(office, key, task, answer, via);
      office.save();
      return { answer, via };
    } catch (err) {
      notes.push(`${via}: ${messageOf(err).slice(0, 120)}`);
    }
  }
  throw new Error(`${office.zkt(ALL_FAILED_TEXT)} ${notes.join(" | ")}`);
}
