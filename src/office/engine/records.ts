import type { Office } from "./context.ts";
import { LIMITS } from "./state.ts";
import { clockTime, stamp } from "./time.ts";
import type { EventKind, InboxTask, PostKind } from "./types.ts";

/** Adds an event at the front of the log, keeps the newest 80, saves. */
export function logEvent(office: Office, agent: string, text: string, kind: EventKind): void {
  const events = office.state.events;
  events.unshift({ time: clockTime(office.now()), agent, text, kind });
  if (events.length > LIMITS.events) events.length = LIMITS.events;
  office.save("events");
}

/** Appends a board post, keeps the newest 300, saves; returns the post's id. */
export function postBoard(
  office: Office,
  from: string,
  to: string,
  text: string,
  kind: PostKind = "message",
  ref: null = null,
): string {
  const now = office.now();
  const rnd = office.deps.random ?? Math.random;
  const id = `${now}${100 + Math.floor(rnd() * 900)}`;
  const board = office.state.board;
  board.push({ id, time: stamp(now), from, to: to || "all", kind, text: text.trim().slice(0, 4000), ref });
  if (board.length > LIMITS.board) board.splice(0, board.length - LIMITS.board);
  office.save("board");
  return id;
}

/** Appends a task to the end of an agent's inbox (creating the inbox in last place) and saves. */
export function queueTask(office: Office, agent: string, task: Omit<InboxTask, "id">): void {
  const inbox = office.state.inbox;
  const list = Object.hasOwn(inbox, agent) ? inbox[agent] : undefined;
  if (list) list.push({ id: office.now(), ...task });
  else inbox[agent] = [{ id: office.now(), ...task }];
  office.save(`inbox:${agent}`);
}

/**
 * Records a delivery and a memory line for an agent (no save: the caller saves once, the parts of
 * `deliveryParts`). `note` says why another provider than the agent's answered, when there is a
 * reason to say.
 */
export function recordDelivery(
  office: Office,
  agent: string,
  task: string,
  answer: string,
  via: string,
  note = "",
): void {
  const st = stamp(office.now());
  const { out, mem } = office.state;
  const list = (Object.hasOwn(out, agent) ? out[agent] : undefined) ?? [];
  out[agent] = list;
  list.unshift({ file: `${st} · ${via}`, time: st, task, answer, via, ...(note ? { note } : {}) });
  if (list.length > LIMITS.deliveries) list.length = LIMITS.deliveries;
  const lines = (Object.hasOwn(mem, agent) ? mem[agent] : undefined) ?? [];
  mem[agent] = lines;
  lines.push(`- ${st} · ${(task.split(/\r?\n/)[0] ?? "").slice(0, 90)}`);
  if (lines.length > LIMITS.memory) lines.splice(0, lines.length - LIMITS.memory);
}

/** The parts a delivery of `recordDelivery` touches. */
export const deliveryParts = (agent: string) => [`out:${agent}`, `mem:${agent}`] as const;
