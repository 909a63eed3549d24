// The live neurons' bookkeeping: which office events are new, how one is shown on the stage's wires,
// and the lines of the replay caption and the agent card. Plain functions over plain records.

export interface StageEvent {
  ora: string;
  agente: string;
  tipo: string;
  testo: string;
}

export const HISTORY_MAX = 80;
export const REPLAY_COUNT = 24;
export const WORD_MAX = 18;
export const CAPTION_TEXT_MAX = 60;

const str = (v: unknown) => (typeof v === "string" ? v : v === undefined || v === null ? "" : String(v));

/** The status answer's events read as text, newest first as they come. */
export function readEvents(eventi: unknown): StageEvent[] {
  return (Array.isArray(eventi) ? eventi : [])
    .filter((e): e is Record<string, unknown> => typeof e === "object" && e !== null)
    .map((e) => ({ ora: str(e.ora), agente: str(e.agente), tipo: str(e.tipo), testo: str(e.testo) }));
}

export const identity = (e: StageEvent): string => [e.ora, e.agente, e.tipo, e.testo].join("|");

/**
 * Remembers the events not seen before, oldest first, in `history` (at most 80 kept) and returns them.
 */
export function remember(history: StageEvent[], seen: Set<string>, newestFirst: readonly StageEvent[]): StageEvent[] {
  const fresh: StageEvent[] = [];
  for (let i = newestFirst.length - 1; i >= 0; i--) {
    const e = newestFirst[i]!;
    const id = identity(e);
    if (seen.has(id)) continue;
    seen.add(id);
    fresh.push(e);
    history.push(e);
  }
  while (history.length > HISTORY_MAX) history.shift();
  return fresh;
}

/** The first two words of a delivery's text, at most 18 characters; null when it has none. */
export function deliveryWord(testo: string): string | null {
  const w = testo.trim().split(/\s+/).filter(Boolean).slice(0, 2).join(" ").slice(0, WORD_MAX);
  return w || null;
}

export interface WireEffect {
  pass?: [from: string, to: string, word: string | null];
  fire?: number;
}

/** What an event of a known agent does on the wires, given the agent's parent in the org chart. */
export function onWires(e: StageEvent, parent: string | null): WireEffect {
  const fx: WireEffect = {};
  if (parent && e.tipo === "start") fx.pass = [parent, e.agente, null];
  else if (parent && (e.tipo === "done" || e.tipo === "fatto")) fx.pass = [e.agente, parent, deliveryWord(e.testo)];
  if (e.tipo !== "routine" && e.tipo !== "config") fx.fire = e.tipo === "start" ? 1.5 : e.tipo === "error" ? 0.6 : 1;
  return fx;
}

/** The replay caption of an event: time · agent · the first 60 characters of its text. */
export const caption = (e: StageEvent, name: string): string =>
  `${e.ora} · ${name} · ${e.testo.slice(0, CAPTION_TEXT_MAX)}`;

/** An agent's last three remembered events, newest first, as "time · text". */
export const recentOf = (history: readonly StageEvent[], key: string): string[] =>
  history
    .filter((e) => e.agente === key)
    .slice(-3)
    .reverse()
    .map((e) => `${e.ora} · ${e.testo}`);
