import { readReply } from "../shared/reply.ts";
import { fitForSave } from "./save-fit.ts";
import { T } from "./ui-texts.ts";

/** One recorded entry: "u" the user, "a" an answer (prefixed with its speaker when it has one). */
export interface ConvEntry {
  role: "u" | "a";
  text: string;
}

/** The conversation of this page load, as saved on the Vuvur. */
export const conv = {
  /** id given by the Vuvur at the first successful save */
  id: "",
  /** every entry recorded since the page loaded, oldest first */
  msgs: [] as ConvEntry[],
  /** empty until the first user entry */
  title: "",
};

/** Entries sent with every save: the newest ones only. */
export const SAVE_WINDOW = 60;

// Saves run one after the other, so a second save never leaves before the first one's id is known
// (two saves without an id would make two conversations on the Vuvur).
let queue: Promise<void> = Promise.resolve();

async function save(): Promise<void> {
  // entries too long for the Vuvur are cut, with a marker, so that one long answer never stops the saves
  const messages = fitForSave(conv.msgs.slice(-SAVE_WINDOW), `\n${T("saveCut")}`);
  const body: Record<string, unknown> = { title: conv.title || "VUVUR VYR", messages };
  if (conv.id) body.id = conv.id;
  try {
    const res = await fetch("/conversations/save", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    const data = await readReply(res);
    const id = data.text("id") || String(data.num("id") ?? "");
    if (data.flag("ok") && id) conv.id = id;
  } catch {
    // the next answer tries again with the same entries
  }
}

/**
 * Records an entry; an answer also saves the conversation (a question is saved with its answer).
 * The first user entry names the conversation. Empty texts are ignored. Resolves when the save is done.
 */
export function autoSave(role: "u" | "a", text: string, who?: string): Promise<void> {
  if (!text) return queue;
  conv.msgs.push({ role, text: role === "a" && who ? `${who}: ${text}` : text });
  if (!conv.title && role === "u") conv.title = `VUVUR VYR · ${text.slice(0, 50)}`;
  if (role === "u") return queue;
  queue = queue.then(save);
  return queue;
}
