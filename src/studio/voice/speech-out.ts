import { androidTTS } from "../../shared/speech-bridge.ts";
import { scene } from "../scene-hooks.ts";
import { PAGE_LANG } from "../ui-texts.ts";
import { langTag } from "./lang-tags.ts";

/** Gaps of the answer effect while the native voice speaks, ms. */
const NATIVE_FX = [0, 180, 360, 540, 720, 900];

/** Speaks a text in a language code with the platform's synthesis; the scene reacts at every word. False without one. */
export function platformSpeak(text: string, code: string): boolean {
  const synth = globalThis.speechSynthesis;
  if (!synth || typeof SpeechSynthesisUtterance !== "function") return false;
  try {
    synth.cancel();
    const u = new SpeechSynthesisUtterance(text);
    u.lang = code;
    u.onboundary = (e) => {
      if (e.name === "word") scene.deltaFx("");
    };
    synth.speak(u);
    return true;
  } catch {
    return false;
  }
}

/** Speaks with the phone's native voice (the scene reacts when `fx`); false when there is none or it failed. */
export function nativeSpeak(text: string, tag: string, fx = true): boolean {
  const tts = androidTTS();
  if (!tts) return false;
  try {
    tts.speak(text, tag);
  } catch {
    return false;
  }
  if (fx) for (const ms of NATIVE_FX) setTimeout(() => scene.deltaFx(""), ms);
  return true;
}

/** Reads a text aloud in the page language, without its double asterisks. */
export function speak(text: string): void {
  if (!text) return;
  const t = text.replaceAll("**", "");
  if (nativeSpeak(t, langTag(PAGE_LANG))) return;
  platformSpeak(t, PAGE_LANG);
}

/** Silences all speech output; failures are ignored. */
export function ttsStop(): void {
  try {
    androidTTS()?.stop?.();
  } catch {
    // nothing to silence
  }
  try {
    globalThis.speechSynthesis?.cancel();
  } catch {
    // nothing to silence
  }
}
