// The central chat's conversation and its rules, without a page: the stored list, the "@" addressing,
// hand-off blocks in an answer, and the Markdown file it is saved to and reopened from.
import type { SafeStore } from "../../shared/storage.ts";

/** [who, kind, text]: kind is one or more of `tu`, `ag-m`, `sub`, `att`. */
export type Entry = [string, string, string];

export const STORE_KEY = "orc17vuvur";
export const STORED_MAX = 80;
export const IMPORT_MAX_BYTES = 2_000_000;
export const INSERT_MAX_CHARS = 60_000;
export const HANDOFF_MAX = 3;

export const ROUTING_PROMPT =
  "[CHAT CENTRALE] Richiesta dell’utente. Rispondi tu in breve; se il lavoro spetta ad altri agenti, per ognuno scrivi in fondo una riga «PASSA A: NOME_AGENTE» e sotto «COMPITO: ...» (al massimo 3).";

export const GREETING_TEXT = "Ciao. Dimmi cosa deve fare l'ufficio: rispondo io o lo passo all'agente giusto.";
export const OFF_TEXT = "L'ufficio è spento: accendilo (o inserisci le tue chiavi in «Cervelli e API») e riprova.";
export const HANDED_TEXT = "Passo il lavoro agli agenti.";

/**
 * True for a message the panel itself wrote (in Italian, for the page translation); false for what
 * the user or an agent wrote, which is shown exactly as written.
 */
export function panelMade(text: string): boolean {
  return (
    text === GREETING_TEXT ||
    text === OFF_TEXT ||
    text === HANDED_TEXT ||
    text.startsWith("Non riuscito: ") ||
    text.startsWith("Compito: ")
  );
}

const isEntry = (v: unknown): v is Entry => Array.isArray(v) && v.length === 3 && v.every((x) => typeof x === "string");

/** A list of entries, or null when the value is anything else. */
export function entriesOf(v: unknown): Entry[] | null {
  return Array.isArray(v) && v.every(isEntry) ? v.map((e) => [e[0], e[1], e[2]] as Entry) : null;
}

/** The stored conversation; an unreadable value gives an empty list. */
export function loadConversation(store: SafeStore): Entry[] {
  try {
    return entriesOf(JSON.parse(store.get(STORE_KEY) ?? "[]")) ?? [];
  } catch {
    return [];
  }
}

/** Stores the newest 80 entries; a failed write leaves the conversation in memory only. */
export function saveConversation(store: SafeStore, list: readonly Entry[]): void {
  store.set(STORE_KEY, JSON.stringify(list.slice(-STORED_MAX)));
}

/**
 * Who a message goes to: "@name rest" reaches the first agent whose key equals the name (upper
 * case), ends with "_" and the name, or begins with it, with the rest as its task; without such an
 * agent the whole text goes to the orchestrator. `addressed` says the text had the "@" form.
 */
export function addressOf(
  text: string,
  ord: readonly string[],
): { target: string | null; task: string; addressed: boolean } {
  const m = /^@([A-Za-z0-9_]+)\s+(\S[\s\S]*)$/.exec(text);
  if (!m) return { target: null, task: text, addressed: false };
  const name = m[1]!.toUpperCase();
  const target = ord.find((k) => k === name || k.endsWith(`_${name}`) || k.startsWith(name)) ?? null;
  return { target, task: target ? m[2]! : text, addressed: true };
}

export interface Handoff {
  key: string;
  task: string;
}

const OPENING = /^\s*(?:PASSA A|HAND OFF TO):/;
const BLOCK = /(?:PASSA A|HAND OFF TO):[ \t]*([A-Z0-9_]+)[ \t]*\r?\n\s*(?:COMPITO|TASK):[ \t]*/g;

/** Every hand-off block of an answer, in order, with where it lies in the text. */
function blocks(answer: string): (Handoff & { start: number; end: number })[] {
  const out: (Handoff & { start: number; end: number })[] = [];
  for (const m of answer.matchAll(BLOCK)) {
    const start = m.index;
    let end = start + m[0].length;
    const nl = answer.indexOf("\n", end);
    const first = answer.slice(end, nl < 0 ? answer.length : nl);
    const lines = [first];
    end = nl < 0 ? answer.length : nl;
    while (end < answer.length) {
      const next = answer.indexOf("\n", end + 1);
      const line = answer.slice(end + 1, next < 0 ? answer.length : next).replace(/\r$/, "");
      if (!line.trim() || OPENING.test(line)) break;
      lines.push(line);
      end = next < 0 ? answer.length : next;
    }
    out.push({ key: m[1]!, task: lines.join("\n").replace(/\r/g, ""), start, end });
  }
  return out;
}

/** The hand-off blocks of an answer, in order. */
export const handoffsOf = (answer: string): Handoff[] => blocks(answer).map(({ key, task }) => ({ key, task }));

/** The answer without its hand-off blocks, trimmed; "Passo il lavoro agli agenti." when nothing is left. */
export function visibleAnswer(answer: string): string {
  let out = "";
  let at = 0;
  for (const b of blocks(answer)) {
    out += answer.slice(at, b.start);
    at = b.end;
  }
  out = (out + answer.slice(at)).trim();
  return out || HANDED_TEXT;
}

/** The hand-offs to run: agents of the table other than the one answering, the first 3. */
export function handoffsToRun(answer: string, from: string, known: (key: string) => boolean): Handoff[] {
  return handoffsOf(answer)
    .filter((h) => h.key !== from && known(h.key))
    .slice(0, HANDOFF_MAX);
}

const two = (n: number) => String(n).padStart(2, "0");

/** The download's file name, from the local date and time. */
export const downloadName = (d: Date): string =>
  `vuvur_conversazione_${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}_${two(d.getHours())}${two(d.getMinutes())}.md`;

/** The conversation as Markdown, ending with the whole list as data for reopening it. */
export function toMarkdown(list: readonly Entry[], when: string): string {
  const body = list.map(([who, , text]) => `**${who}**\n\n${text}`).join("\n\n---\n\n");
  return `# Vuvur · conversazione del ${when}\n\n${body}\n\n<!-- brain-chat:${encodeURIComponent(JSON.stringify(list))} -->\n`;
}

/** The conversation saved in a file's text, or null when it holds none that can be read. */
export function fromSaved(text: string): Entry[] | null {
  const m = /<!-- brain-chat:(\S+) -->/.exec(text);
  if (!m) return null;
  try {
    return entriesOf(JSON.parse(decodeURIComponent(m[1]!)));
  } catch {
    return null;
  }
}

/** The text area's content after inserting a file's text. */
export function withFile(before: string, name: string, text: string): string {
  return `${before ? `${before}\n\n` : ""}Contenuto del file «${name}»:\n${text.slice(0, INSERT_MAX_CHARS)}`;
}
