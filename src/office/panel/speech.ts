// Voice for the panel: the platform's speech recognizer (or, inside the phone app, one that works
// through the native bridge), and reading answers aloud.
import { androidVoice, type VoiceCallbacks } from "../../shared/speech-bridge.ts";
import { langTag } from "../../studio/voice/lang-tags.ts";

interface ResultEvent {
  resultIndex: number;
  results: ArrayLike<ArrayLike<{ transcript: string; confidence: number }> & { isFinal: boolean }>;
}

/** The part of a speech recognizer the panel uses. */
export interface Recognizer {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((e: ResultEvent) => void) | null;
  onend: (() => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  start(): void;
  stop(): void;
  abort?(): void;
}

type RecognizerClass = new () => Recognizer;
type SpeechGlobals = { SpeechRecognition?: RecognizerClass; webkitSpeechRecognition?: RecognizerClass };

const recognizerClass = (win: Window): RecognizerClass | null =>
  (win as unknown as SpeechGlobals).SpeechRecognition ??
  (win as unknown as SpeechGlobals).webkitSpeechRecognition ??
  null;

/** The speech tag of the page language, "it-IT" when the page has none. */
export const speechLang = (): string => langTag(document.documentElement.lang || "it");

/**
 * A recognizer in the page language, continuous, final results only; null without any recognizer.
 * `onText` gets each final transcript, trimmed and not empty.
 */
export function makeRecognizer(onText: (text: string) => void, win: Window = window): Recognizer | null {
  const C = recognizerClass(win);
  if (!C) return null;
  const r = new C();
  r.lang = speechLang();
  r.continuous = true;
  r.interimResults = false;
  r.onresult = (e) => {
    for (let i = e.resultIndex ?? 0; i < e.results.length; i++) {
      const res = e.results[i];
      if (!res?.isFinal) continue;
      const text = (res[0]?.transcript ?? "").trim();
      if (text) onText(text);
    }
  };
  return r;
}

/** The message of a recognizer error: "permesso negato dal browser" for "not-allowed", else its code. */
export const voiceErrorText = (code: string): string => (code === "not-allowed" ? "permesso negato dal browser" : code);

/**
 * Inside the phone app, when the platform has no recognizer of its own, gives the page one that works
 * through the native bridge. Each native utterance ends the recognizer; the last one started is current.
 */
export function installPhoneRecognizer(win: Window = window): boolean {
  const bridge = androidVoice();
  if (!bridge || recognizerClass(win)) return false;
  let current: PhoneRecognizer | null = null;
  class PhoneRecognizer implements Recognizer {
    lang = "it-IT";
    continuous = false;
    interimResults = false;
    onresult: Recognizer["onresult"] = null;
    onend: Recognizer["onend"] = null;
    onerror: Recognizer["onerror"] = null;
    start(): void {
      current = this;
      try {
        bridge!.startListening(this.lang);
      } catch {
        this.onerror?.({ error: "not-allowed" });
      }
    }
    stop(): void {
      if (current !== this) return;
      current = null;
      try {
        bridge!.stopListening();
      } catch {
        // the utterance ends anyway
      }
      this.onend?.();
    }
    abort(): void {
      this.stop();
    }
  }
  const callbacks = win as unknown as VoiceCallbacks;
  callbacks.onVoiceResult = (raw) => {
    const r = current;
    if (!r) return;
    const text = String(raw ?? "").trim();
    if (text) {
      const alt = Object.assign([{ transcript: text, confidence: 1 }], { isFinal: true });
      r.onresult?.({ resultIndex: 0, results: [alt] });
    }
    current = null;
    r.onend?.();
  };
  callbacks.onVoiceError = (reason) => {
    const r = current;
    if (!r) return;
    current = null;
    r.onerror?.({ error: reason === "nomic" ? "audio-capture" : "not-allowed" });
    r.onend?.();
  };
  (win as unknown as SpeechGlobals).SpeechRecognition = PhoneRecognizer;
  return true;
}

/** Reads a text aloud in the page language: anything being spoken stops; the first 1200 characters. */
export function speak(text: string, win: Window = window): void {
  try {
    const synth = win.speechSynthesis;
    const Utterance = (win as unknown as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance })
      .SpeechSynthesisUtterance;
    if (!synth || typeof Utterance !== "function") return;
    synth.cancel();
    const u = new Utterance(text.slice(0, 1200));
    u.lang = speechLang();
    synth.speak(u);
  } catch {
    // reading aloud is a courtesy
  }
}
