// What a recognised phrase asks for: the Vuvur reads it first, and the page acts on its reading.
import { postJson } from "../../shared/reply.ts";
import { choose } from "../active-bar.ts";
import { shownName } from "../answerers.ts";
import { lastAnswer } from "../answers.ts";
import { isBusy, stopAnswer } from "../busy.ts";
import { sendThen } from "../chat.ts";
import { clearComposer, setComposer } from "../composer.ts";
import { features } from "../features.ts";
import { say } from "../messages.ts";
import { scene } from "../scene-hooks.ts";
import { answererNames, departments, loadedCatalog } from "../state.ts";
import { clearIdleStatus, setStatus } from "../status.ts";
import { setTrSource } from "../translator/tr-source.ts";
import { PAGE_LANG, T } from "../ui-texts.ts";
import { inVoice, setInterpreting } from "../voice/bridge.ts";
import { speak, ttsStop } from "../voice/speech-out.ts";
import { findAgent } from "./find-agent.ts";

/** The Vuvur's reading of a phrase. */
interface IntentReply {
  ok: boolean;
  azione: string;
  agente: string;
  compito: string;
}

async function askIntent(frase: string): Promise<IntentReply | null> {
  try {
    const r = await postJson("/vyr/intent", { frase, agenti: answererNames(), lang: PAGE_LANG });
    return { ok: r.flag("ok"), azione: r.text("azione"), agente: r.text("agente"), compito: r.text("compito") };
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
  if (isBusy()) {
    setInterpreting(false);
    return;
  }
  sendThen(speak);
  setInterpreting(false);
}

/**
 * Shows a recognised phrase (already in the composer) to the Vuvur first: a stop silences, stops a
 * running answer and sends nothing, a translation opens the translator, a named agent is chosen and
 * given its task; anything else, and any failure, is an ordinary question whose answer is spoken.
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
    stopAnswer();
    clearIdleStatus();
    return;
  }
  if (r.azione === "traduci" && !inVoice()) {
    setInterpreting(false);
    setTrSource(lastAnswer() || phrase);
    features.openTr();
    clearComposer();
    clearIdleStatus();
    return;
  }
  if (r.azione === "avvia_agente" && r.agente) {
    const a = findAgent(r.agente, departments(), loadedCatalog()?.agents ?? []);
    if (a) {
      const task = r.compito.trim() || phrase;
      choose(a);
      say(`${shownName(a)} ← ${task}`, "sys");
      setComposer(task);
    }
  }
  ordinary();
}
