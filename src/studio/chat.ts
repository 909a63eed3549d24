import { postJson } from "../shared/reply.ts";
import { aiLabel } from "./ai-label.ts";
import type { Answerer } from "./answerer.ts";
import { shownName } from "./answerers.ts";
import { recordAnswer } from "./answers.ts";
import { hold, isBusy } from "./busy.ts";
import { rolePrompt } from "./catalog.ts";
import { clearComposer, composerText } from "./composer.ts";
import { autoSave } from "./conversation.ts";
import { features } from "./features.ts";
import { fitLog } from "./layout.ts";
import { say } from "./messages.ts";
import { scene } from "./scene-hooks.ts";
import { activeAnswerer } from "./selection.ts";
import { streamAsk } from "./stream.ts";
import { PAGE_LANG, T } from "./ui-texts.ts";

/** A department's reply, as `/subbrain/ask` gives it; null when the Vuvur could not be reached or read. */
export interface DeptReply {
  ok: boolean;
  risposta: string;
  error: string;
  nome: string;
}

/** POST /subbrain/ask; null when the Vuvur could not be reached or read, or `signal` aborted it. */
export async function askDepartment(d: Answerer, q: string, signal?: AbortSignal): Promise<DeptReply | null> {
  try {
    const r = await postJson("/subbrain/ask", { ruolo_id: d.id, q, lang: PAGE_LANG }, signal);
    return { ok: r.flag("ok"), risposta: r.text("risposta"), error: r.text("error"), nome: r.text("nome") };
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
  recordAnswer(r.risposta);
  void autoSave("a", r.risposta, who);
  return r.risposta;
}

/**
 * Asks a department while the page waits under its short name (or `status`); the stop button or
 * `signal` gives up on it. Resolves with its answer (empty when it failed), or null when stopped.
 */
export async function sendToDepartment(
  d: Answerer,
  q: string,
  opts: { status?: string; signal?: AbortSignal } = {},
): Promise<string | null> {
  const stop = new AbortController();
  const both = opts.signal ? AbortSignal.any([stop.signal, opts.signal]) : stop.signal;
  const wait = hold("chat", opts.status ?? d.shortName);
  wait.cancellable(() => stop.abort());
  scene.fire(d, 1.5);
  let r: DeptReply | null;
  try {
    r = await askDepartment(d, q, both);
  } finally {
    wait.release();
  }
  if (both.aborted) return null;
  const answer = showDeptReply(d, r);
  if (r) for (const ms of [0, 160, 320, 480]) setTimeout(() => scene.fire(d, 1.2), ms);
  return answer;
}

/**
 * Sends what stands in the composer: to the team, the active department, the active agent or the
 * Vuvur. Resolves with the answer; null when nothing was sent, or it failed or was stopped.
 */
export async function send(): Promise<string | null> {
  if (features.teamSize() > 0) return features.sendTeam();
  const q = composerText().trim();
  if (!q || isBusy()) return null;
  say(q, "me", T("you"));
  void autoSave("u", q);
  clearComposer();
  scene.resetText();
  scene.boost();
  const a = activeAnswerer();
  if (a?.kind === "dept") {
    const answer = await sendToDepartment(a, q);
    return answer || null;
  }
  if (a) {
    scene.fire(a, 1.5);
    return streamAsk(rolePrompt(a) + q, shownName(a), { status: a.shortName });
  }
  return streamAsk(q, T("vuvur"));
}

/** Sends the composer and, 50 ms after an answer arrives, runs `fn` with it (voice reads it aloud). */
export function sendThen(fn: (answer: string) => void): void {
  void send().then((answer) => {
    if (answer !== null) setTimeout(() => fn(answer), 50);
  });
}
