import { h } from "../../shared/dom.ts";
import { type Fields, postJson } from "../../shared/reply.ts";
import { androidTTS } from "../../shared/speech-bridge.ts";
import { aiLabel } from "../ai-label.ts";
import { hold } from "../busy.ts";
import { autoSave } from "../conversation.ts";
import { scene } from "../scene-hooks.ts";
import { PAGE_LANG, T } from "../ui-texts.ts";
import { isListening, setListening, voiceBridge } from "../voice/bridge.ts";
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

/**
 * Translates the source into the chosen language through the Vuvur. Meanwhile the page waits quietly
 * (faster neurons, no composer sends) without the status line or the stop button.
 */
export async function translate(): Promise<void> {
  const src = trSource().trim();
  if (!src) return;
  const code = target();
  showOut(T("trWait"));
  scene.boost();
  const wait = hold("quiet");
  let data: Fields;
  try {
    data = await postJson("/tgvisivo/traduci", { frase: src.slice(0, TR_SEND_MAX), lang: code });
  } catch {
    showOut(T("offline"));
    return;
  } finally {
    wait.release();
  }
  const ok = data.flag("ok") && typeof data.raw("testo") === "string";
  const text = ok ? data.text("testo") : data.text("errore") || "?";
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
  if (voiceBridge()) {
    if (isListening()) {
      avStop();
      return;
    }
    if (avStart("tr")) {
      setListening(true);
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
  if (voiceBridge() && isListening()) avStop();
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
