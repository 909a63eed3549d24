import { ConsentDeclined, call } from "./call.ts";
import type { Office } from "./context.ts";
import { messageOf } from "./fetch-errors.ts";
import { sysPrompt } from "./prompt.ts";
import { publicName, route } from "./providers.ts";
import { deliveryParts, recordDelivery } from "./records.ts";
import type { ChatMessage } from "./types.ts";

export const NO_ROUTE_TEXT = "nessuna chiave API: inseriscila in «Cervelli e API»";
export const ALL_FAILED_TEXT = "nessun cervello ha risposto:";
export const NO_CONSENT_TEXT = "nessun consenso per";
export const ANSWERED_BY_TEXT = "ha risposto";

/** An answer and the public name of the provider that gave it. */
export interface RunResult {
  answer: string;
  via: string;
  /**
   * why an earlier provider of the route did not answer, when the reason is the user's own choice
   * (no consent to send text out): "nessun consenso per API gratuita 2"; empty otherwise
   */
  reason: string;
  /** the reason and who answered instead, as the delivery keeps it; empty when `reason` is */
  note: string;
}

/** Hands the newest delivery to the host's hook; a failing hook never undoes the delivery. */
function tellDelivery(office: Office, key: string): void {
  const delivery = office.state.out[key]?.[0];
  if (!delivery || !office.deps.onDelivery) return;
  try {
    office.deps.onDelivery(key, delivery);
  } catch {
    /* the host reports its own failures */
  }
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
  // providers passed over for want of consent: an answer from further down the route says so
  const declined: string[] = [];
  for (const { provider, model } of pairs) {
    const via = publicName(provider);
    try {
      const answer = await call(office, provider, model, messages);
      if (!answer) throw new Error("risposta vuota");
      const reason = declined.length ? `${office.zkt(NO_CONSENT_TEXT)} ${declined.join(", ")}` : "";
      const note = reason ? `${reason}: ${office.zkt(ANSWERED_BY_TEXT)} ${via}` : "";
      recordDelivery(office, key, task, answer, via, note);
      office.save(...deliveryParts(key));
      tellDelivery(office, key);
      return { answer, via, reason, note };
    } catch (err) {
      if (err instanceof ConsentDeclined && !declined.includes(via)) declined.push(via);
      notes.push(`${via}: ${messageOf(err).slice(0, 120)}`);
    }
  }
  throw new Error(`${office.zkt(ALL_FAILED_TEXT)} ${notes.join(" | ")}`);
}

/**
 * The event of a finished run: "Consegnato (Vuvur del dispositivo)", and, when the agent's own
 * provider was passed over for want of consent, why: "… — nessun consenso per API gratuita 2".
 */
export function doneText(office: Office, phrase: "Consegnato" | "Ha risposto", run: RunResult): string {
  const head = `${office.zkt(phrase)} (${run.via})`;
  return run.reason ? `${head} — ${run.reason}` : head;
}
