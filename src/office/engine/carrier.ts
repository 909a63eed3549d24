import type { Office } from "./context.ts";
import { messageOf } from "./fetch-errors.ts";
import { parseHandoff } from "./handoff.ts";
import { hasWires, linked } from "./links.ts";
import { logEvent, postBoard, queueTask } from "./records.ts";
import { runRoutines } from "./routines.ts";
import { doneText, runAgent } from "./run.ts";
import { clockTime } from "./time.ts";
import type { InboxTask } from "./types.ts";

/** Period of the delivery loop, ms. */
export const CARRIER_MS = 5000;
/** A task may be handed on at most this many times in a row. */
export const CHAIN_LIMIT = 3;

/** The first inbox with work, in inbox order, whose agent exists and is not muted. */
function nextInbox(office: Office): string | null {
  const { inbox, cfg } = office.state;
  for (const key of Object.keys(inbox)) {
    const queue = inbox[key];
    if (!Array.isArray(queue) || !queue.length) continue;
    if (!Object.hasOwn(cfg.agents, key) || cfg.agents[key]!.muted) continue;
    return key;
  }
  return null;
}

/** Queues the handed work when the wires and the chain length allow it. */
function handOn(office: Office, from: string, task: InboxTask, answer: string): void {
  const h = parseHandoff(answer);
  const cfg = office.state.cfg;
  if (!h || h.target === from || !Object.hasOwn(cfg.agents, h.target)) return;
  const z = office.zkt;
  if (hasWires(cfg) && !linked(cfg, from, h.target)) {
    logEvent(
      office,
      from,
      `${z("Vuole passare il lavoro a")} ${h.target} ${z("ma non c'è un filo: decide l’utente")}`,
      "stop",
    );
    return;
  }
  const chain = (Number(task.chain) || 0) + 1;
  if (chain > CHAIN_LIMIT) {
    logEvent(office, from, z("Catena troppo lunga: si ferma qui"), "stop");
    return;
  }
  queueTask(office, h.target, { task: h.task, chain, from });
  logEvent(office, h.target, `${z("Ricevuto da")} ${from}`, "handoff");
}

/** One pass of the delivery loop: routines, then at most one queued task. */
export async function carrier(office: Office): Promise<void> {
  if (office.running) return;
  office.running = true;
  try {
    runRoutines(office);
    const key = nextInbox(office);
    if (!key) return;
    const task = office.state.inbox[key]?.shift();
    if (!task) return;
    office.save(`inbox:${key}`);
    const text = typeof task.task === "string" ? task.task : String(task.task ?? "");
    office.busy = { agent: key, since: clockTime(office.now()) };
    logEvent(office, key, `Lavora: ${text.slice(0, 90)}`, "start");
    try {
      const run = await runAgent(office, key, text);
      const { answer } = run;
      logEvent(office, key, doneText(office, "Consegnato", run), "done");
      postBoard(office, key, "all", `${text.slice(0, 100)}\n${answer.slice(0, 600)}`, "delivery");
      handOn(office, key, task, answer);
    } catch (err) {
      logEvent(office, key, `Errore: ${messageOf(err).slice(0, 140)}`, "error");
    } finally {
      office.busy = { agent: null, since: null };
      office.save(`inbox:${key}`);
    }
  } finally {
    office.running = false;
  }
}
