import { h } from "../../shared/dom.ts";
import { androidTTS } from "../../shared/speech-bridge.ts";
import { aiLabel } from "../ai-label.ts";
import { autoSave } from "../conversation.ts";
import { scene } from "../scene-hooks.ts";
import { studio } from "../state.ts";
import { PAGE_LANG, T } from "../ui-texts.ts";
import { voice } from "../voice/bridge.ts";
import { langTag } from "../voice/lang-tags.ts";
import { avStart, avStop, micLook } from "../voice/mic.ts";
import { makeRecognizer, type PlatformRecognizer, transcriptOf } from "../voice/platform-rec.ts";
import { nativeSpeak, platformSpeak, ttsStop } from "../voice/speech-out.ts";
import { TR_SEND_MAX, trDir, trUserEntry } from "./tr-logic.ts";
import { setTrSource, trSource } from "./tr-source.ts";

/** Gaps of the answer effect after a translation arrives, ms. */
const TR_FX = [0, 120, 240, 360, 480];

const out = () => document.getElementById("tr-out") as HTMLElement;
const target = () => (document.getElementById("tr-lang") as HTMLSelectElement).value;
const hint = (text: string) => {
  const el = document.getElementById("tr-hint");
  if (el) el.textContent = text;
};

/** Shows a text in the output (dropping an earlier notice and connector bar), in a language's direction. */
function showOut(text: string, code?: string): HTMLElement {
  const txt = h("div.txt", code ? { lang: code, dir: trDir(code) } : {}, text);
  out().replaceChildren(txt);
  return txt;
}

// A translation counts as waiting for an answer (faster neurons, no composer sends) without the
// status line or the send button; `took` says whether this translator turned the flag on.
let pending = 0;
let took = false;
function beginWait(): void {
  pending++;
  if (!studio.thinking) {
    studio.thinking = true;
    took = true;
  }
}
function endWait(): void {
  pending--;
  if (pending > 0 || !took) return;
  took = false;
  // a question the chat started meanwhile keeps its own waiting state
  if (!(document.getElementById("send") as HTMLButtonElement | null)?.disabled) studio.thinking = false;
}

/** Translates the source into the chosen language through the Vuvur. */
export async function translate(): Promise<void> {
  const src = trSource().trim();
  if (!src) return;
  const code = target();
  showOut(T("trWait"));
  scene.boost();
  beginWait();
  let data: { ok?: unknown; testo?: unknown; errore?: unknown } | null;
  try {
    const res = await fetch("/tgvisivo/traduci", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ frase: src.slice(0, TR_SEND_MAX), lang: code }),
    });
    data = (await res.json()) as typeof data;
    if (!data || typeof data !== "object") throw new Error("not an object");
  } catch {
    endWait();
    showOut(T("offline"));
    return;
  }
  endWait();
  const ok = data.ok === true && typeof data.testo === "string";
  const text = ok ? (data.testo as string) : typeof data.errore === "string" && data.errore ? data.errore : "?";
  showOut(text, code);
  if (!ok) return;
  aiLabel(out());
  void autoSave("u", trUserEntry(T("trGo"), code, src));
  void autoSave("a", text, T("trTitle"));
  for (const ms of TR_FX) setTimeout(() => scene.deltaFx(""), ms);
}

let trRec: PlatformRecognizer | null = null;
let trListening = false;

function trMicLook(on: boolean): void {
  micLook(on, "tr");
}

/** Dictates into the source: through the voice bridge, else the platform's recognizer (continuous). */
export function trDictate(): void {
  if (voice.AV) {
    if (voice.listening) {
      avStop();
      return;
    }
    if (avStart("tr")) {
      voice.listening = true;
      trMicLook(true);
    }
    return;
  }
  if (trListening && trRec) {
    try {
      trRec.stop();
    } catch {
      // already ended
    }
    return;
  }
  const r = makeRecognizer(PAGE_LANG, true);
  if (!r) {
    showOut(T("voiceNo"));
    return;
  }
  const before = trSource();
  const lead = before ? `${before} ` : "";
  r.onresult = (e) => {
    const text = lead + transcriptOf(e);
    setTrSource(text);
    scene.onText(text, true);
  };
  const end = () => {
    trListening = false;
    trMicLook(false);
  };
  r.onend = end;
  r.onerror = end;
  try {
    r.start();
  } catch {
    return;
  }
  trRec = r;
  trListening = true;
  trMicLook(true);
}

/** Stops dictation of either kind and all speech output. */
export function trStop(): void {
  if (trListening && trRec) {
    try {
      trRec.stop();
    } catch {
      // already ended
    }
  }
  if (voice.AV && voice.listening) avStop();
  ttsStop();
}

/** Reads the translation aloud in the chosen language. */
export function trPlay(): void {
  const text = (out().querySelector(":scope > .txt")?.textContent ?? "").trim();
  if (!text) return;
  ttsStop();
  const code = target();
  const spoken = androidTTS()
    ? nativeSpeak(text.replaceAll("**", ""), langTag(code), false)
    : platformSpeak(text, code);
  if (spoken) hint(T("trVoiceHint"));
}
