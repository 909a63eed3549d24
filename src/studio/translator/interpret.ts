import { choose } from "../active-bar.ts";
import { shownName } from "../answerers.ts";
import { sendThen } from "../chat.ts";
import { clearComposer, setComposer } from "../composer.ts";
import { say } from "../messages.ts";
import { scene } from "../scene-hooks.ts";
import { studio } from "../state.ts";
import { setStatus } from "../status.ts";
import { PAGE_LANG, T } from "../ui-texts.ts";
import { speak, ttsStop } from "../voice/speech-out.ts";
import { inVoice, setInterpreting } from "../voice/voice-mode.ts";
import { findAgent } from "./find-agent.ts";
import { openTr } from "./tr-panel.ts";
import { setTrSource } from "./tr-source.ts";

/** The Vuvur's reading of a phrase. */
interface IntentReply {
  ok: boolean;
  azione: string;
  agente: string;
  compito: string;
}

const str = (v: unknown): string => (typeof v === "string" ? v : "");

async function askIntent(frase: string): Promise<IntentReply | null> {
  const agenti = [...(studio.CAT?.agents ?? []).map((a) => a.name), ...studio.BRAINDEPTS.map((d) => d.name)];
  try {
    const res = await fetch("/vyr/intent", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ frase, agenti, lang: PAGE_LANG }),
    });
    const d = (await res.json()) as Record<string, unknown> | null;
    if (!d || typeof d !== "object") return null;
    return { ok: d.ok === true, azione: str(d.azione), agente: str(d.agente), compito: str(d.compito) };
  } catch {
    return null;
  }
}

/**
 * Sends what stands in the composer and reads the answer aloud. While another question (or a
 * translation) runs the send would be refused, so the phrase just stays in the composer: the
 * running question's answer must not be read out as if it answered this one.
 */
function ordinary(): void {
  if (studio.thinking) {
    setInterpreting(false);
    return;
  }
  sendThen(speak);
  setInterpreting(false);
}

/**
 * Shows a recognised phrase (already in the composer) to the Vuvur first: a stop silences and sends
 * nothing, a translation opens the translator, a named agent is chosen and given its task; anything
 * else, and any failure, is an ordinary question whose answer is spoken.
 */
export async function interpret(phrase: string): Promise<void> {
  if (inVoice()) setInterpreting(true);
  setStatus(T("thinking"), true);
  scene.boost();
  const r = await askIntent(phrase);
  if (!r?.ok) return ordinary();
  if (r.azione === "ferma") {
    setInterpreting(false);
    clearComposer();
    ttsStop();
    if (!studio.thinking) setStatus("");
    return;
  }
  if (r.azione === "traduci" && !inVoice()) {
    setInterpreting(false);
    setTrSource(studio.lastAnswer || phrase);
    openTr();
    clearComposer();
    if (!studio.thinking) setStatus("");
    return;
  }
  if (r.azione === "avvia_agente" && r.agente) {
    const a = findAgent(r.agente, studio.BRAINDEPTS, studio.CAT?.agents ?? []);
    if (a) {
      const task = r.compito.trim() || phrase;
      choose(a);
      say(`${shownName(a)} ← ${task}`, "sys");
      setComposer(task);
    }
  }
  ordinary();
}
