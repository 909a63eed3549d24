import { aiLabel } from "./ai-label.ts";
import type { Answerer } from "./answerer.ts";
import { shownName } from "./answerers.ts";
import { rolePrompt } from "./catalog.ts";
import { clearComposer, composerText } from "./composer.ts";
import { autoSave } from "./conversation.ts";
import { features } from "./features.ts";
import { fitLog } from "./layout.ts";
import { say } from "./messages.ts";
import { scene } from "./scene-hooks.ts";
import { studio } from "./state.ts";
import { setThinking } from "./status.ts";
import { streamAsk } from "./stream.ts";
import { PAGE_LANG, T } from "./ui-texts.ts";

const str = (v: unknown): string => (typeof v === "string" ? v : "");

/** A department's reply, as `/subbrain/ask` gives it; null when the Vuvur could not be reached or read. */
export interface DeptReply {
  ok: boolean;
  risposta: string;
  error: string;
  nome: string;
}

/** POST /subbrain/ask. */
export async function askDepartment(d: Answerer, q: string): Promise<DeptReply | null> {
  try {
    const res = await fetch("/subbrain/ask", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ ruolo_id: d.id, q, lang: PAGE_LANG }),
    });
    const data = (await res.json()) as Record<string, unknown> | null;
    if (!data || typeof data !== "object") return null;
    return { ok: data.ok === true, risposta: str(data.risposta), error: str(data.error), nome: str(data.nome) };
  } catch {
    return null;
  }
}

/**
 * Shows a department's reply: a plain bubble with the AI notice when `ok`, else a "sys" bubble with its
 * error; the offline notice when there was no reply. Returns the answer when `ok`, else empty.
 */
export function showDeptReply(d: Answerer, r: DeptReply | null): string {
  if (!r) {
    say(T("offline"), "sys");
    return "";
  }
  const who = r.nome || d.name;
  const bubble = say(r.risposta || r.error, r.ok ? "" : "sys", who);
  if (!r.ok) return "";
  aiLabel(bubble);
  fitLog(); // the notice and the bar made the bubble taller
  studio.lastAnswer = r.risposta;
  void autoSave("a", r.risposta, who);
  return r.risposta;
}

async function sendToDepartment(d: Answerer, q: string): Promise<void> {
  setThinking(true, d.shortName);
  scene.fire(d, 1.5);
  const r = await askDepartment(d, q);
  showDeptReply(d, r);
  if (r) for (const ms of [0, 160, 320, 480]) setTimeout(() => scene.fire(d, 1.2), ms);
  setThinking(false);
}

/** Sends what stands in the composer: to the team, the active department, the active agent or the Vuvur. */
export function send(): void {
  if (features.teamSize() > 0) {
    features.sendTeam();
    return;
  }
  const q = composerText().trim();
  if (!q || studio.thinking) return;
  say(q, "me", T("you"));
  void autoSave("u", q);
  clearComposer();
  scene.resetText();
  scene.boost();
  const a = studio.activeAgent;
  const done = () => setThinking(false);
  if (a?.kind === "dept") {
    void sendToDepartment(a, q);
  } else if (a) {
    setThinking(true, a.shortName);
    scene.fire(a, 1.5);
    void streamAsk(rolePrompt(a) + q, shownName(a), done);
  } else {
    setThinking(true, T("vuvur"));
    void streamAsk(q, T("vuvur"), done);
  }
}

/** Sends the composer and runs `fn` with the answer when the question ends (voice reads it aloud). */
export function sendThen(fn: (answer: string) => void): void {
  studio.afterAnswer = fn;
  send();
}
