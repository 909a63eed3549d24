import { androidVoice } from "../../shared/speech-bridge.ts";
import { setComposer } from "../composer.ts";
import { say } from "../messages.ts";
import { scene } from "../scene-hooks.ts";
import { studio } from "../state.ts";
import { setStatus } from "../status.ts";
import { interpret } from "../translator/interpret.ts";
import { appendDictation } from "../translator/tr-source.ts";
import { PAGE_LANG, T } from "../ui-texts.ts";
import { setVoiceLevel, voice } from "./bridge.ts";
import { langTag } from "./lang-tags.ts";
import { canRecord, localRecorder } from "./local-recorder.ts";
import { makeRecognizer, type PlatformRecognizer, transcriptOf } from "./platform-rec.ts";

/** The platform recognizer for the composer, made at load where there is no voice bridge. */
let rec: PlatformRecognizer | null = null;

/** Gives the microphone buttons (composer and translator) their active look, or takes it away. */
export function micLook(on: boolean, which: "main" | "tr" | "both" = "both"): void {
  for (const id of which === "both" ? ["mic", "tr-mic"] : [which === "main" ? "mic" : "tr-mic"]) {
    const b = document.getElementById(id);
    b?.classList.toggle("on", on);
    b?.setAttribute("aria-pressed", String(on));
  }
}

/** Starts the bridge for a field with the page language's tag; false when the bridge refused. */
export function avStart(target: "main" | "tr"): boolean {
  if (!voice.AV) return false;
  voice.avTarget = target;
  try {
    voice.AV.startListening(langTag(PAGE_LANG));
    return true;
  } catch {
    return false;
  }
}

/** Asks the bridge to end the utterance; a failure is ignored (the callbacks follow). */
export function avStop(): void {
  try {
    voice.AV?.stopListening();
  } catch {
    // the bridge ends by itself
  }
}

/** A final transcript from the bridge. */
function onVoiceResult(text: unknown): void {
  const t = typeof text === "string" ? text.trim() : "";
  voice.listening = false;
  micLook(false);
  scene.boost();
  if (voice.avTarget === "tr") {
    scene.onText(appendDictation(t), true);
    return;
  }
  setComposer(t);
  scene.onText(t, true);
  setVoiceLevel(0);
  if (t) void interpret(t);
  else if (!studio.thinking) setStatus("");
}

/** A failed utterance: its reason says which notice the user gets. */
function onVoiceError(reason: unknown): void {
  voice.listening = false;
  if (!studio.thinking) setStatus("");
  micLook(false);
  setVoiceLevel(0);
  say(T(reason === "nomic" ? "voiceNoMic" : reason === "mic" ? "voiceMicDenied" : "voiceNo"), "sys");
}

function startPlatform(r: PlatformRecognizer): void {
  let failed = false;
  r.onresult = (e) => {
    const text = transcriptOf(e);
    setComposer(text);
    scene.onText(text, true);
    setStatus(T("voiceOn"), true);
  };
  r.onerror = () => {
    failed = true;
    voice.listening = false;
    micLook(false, "main");
    setVoiceLevel(0);
    if (!studio.thinking) setStatus("");
    say(T("voiceNo"), "sys");
  };
  r.onend = () => {
    if (failed) return;
    voice.listening = false;
    micLook(false, "main");
    setVoiceLevel(0);
    const text = (document.getElementById("msg") as HTMLTextAreaElement | null)?.value.trim() ?? "";
    if (text) void interpret(text);
    else if (!studio.thinking) setStatus("");
  };
  try {
    r.start();
  } catch {
    say(T("voiceNo"), "sys");
    return;
  }
  voice.listening = true;
  micLook(true, "main");
  setStatus(T("voiceOn"), true);
}

/** The microphone button: starts or stops dictation into the composer. */
export function mic(): void {
  if (voice.AV) {
    if (voice.listening) {
      avStop();
      return;
    }
    if (!avStart("main")) return;
    voice.listening = true;
    micLook(true, "main");
    setStatus(T("voiceOn"), true);
    return;
  }
  if (!rec) {
    say(T("voiceNo"), "sys");
    return;
  }
  if (voice.listening) {
    try {
      rec.stop();
    } catch {
      // already ended
    }
    return;
  }
  startPlatform(rec);
}

/** Chooses the recognizer once at load: the phone app's, else the local recorder, else the platform's. */
export function setupRecognizers(): void {
  voice.AV = androidVoice() ?? (canRecord() ? localRecorder : null);
  if (voice.AV) {
    const w = globalThis as { onVoiceResult?: unknown; onVoiceError?: unknown };
    w.onVoiceResult = onVoiceResult;
    w.onVoiceError = onVoiceError;
  } else {
    rec = makeRecognizer(PAGE_LANG, false);
  }
}
