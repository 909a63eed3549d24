import "./voice.css";
import type { Remover } from "../../shared/disposables.ts";
import { onDemand } from "../../shared/on-demand.ts";
import { androidVoice } from "../../shared/speech-bridge.ts";
import { setComposer } from "../composer.ts";
import { say } from "../messages.ts";
import { scene } from "../scene-hooks.ts";
import { clearIdleStatus, setStatus } from "../status.ts";
import { appendDictation } from "../translator/tr-source.ts";
import { PAGE_LANG, T } from "../ui-texts.ts";
import {
  isListening,
  lightMic,
  onVoice,
  setListening,
  setVoiceBridge,
  setVoiceLevel,
  setVoiceTarget,
  type VoiceField,
  voiceBridge,
  voiceState,
  voiceTarget,
} from "./bridge.ts";
import { langTag } from "./lang-tags.ts";
import { makeRecognizer, type PlatformRecognizer, transcriptOf } from "./platform-rec.ts";
import { canRecord, lazyRecorder } from "./recorder-loader.ts";

// what a finished utterance asks for is worked out by a module loaded at the first one
const intents = onDemand(() => import("../intents/interpret.ts"));
const interpret = (phrase: string) =>
  void intents().then(
    (m) => m.interpret(phrase),
    () => clearIdleStatus(), // not loaded: the words stay in the composer, to be sent by hand
  );

/** The platform recognizer for the composer, made at load where there is no voice bridge. */
let rec: PlatformRecognizer | null = null;

/** Gives the microphone buttons (composer and translator) their active look, or takes it away. */
export function micLook(on: boolean, which: VoiceField | "both" = "both"): void {
  lightMic(on, which);
}

/** Keeps the microphone buttons' look and pressed state drawn from the voice state; returns the remover. */
export function showMicLook(): Remover {
  const draw = () => {
    const { lit } = voiceState();
    for (const [id, on] of [
      ["mic", lit.main],
      ["tr-mic", lit.tr],
    ] as const) {
      const b = document.getElementById(id);
      b?.classList.toggle("on", on);
      b?.setAttribute("aria-pressed", String(on));
    }
  };
  let last = "";
  return onVoice((s) => {
    const key = `${s.lit.main}${s.lit.tr}`;
    if (key === last) return;
    last = key;
    draw();
  });
}

/** Starts the bridge for a field with the page language's tag; false when the bridge refused. */
export function avStart(target: VoiceField): boolean {
  const av = voiceBridge();
  if (!av) return false;
  setVoiceTarget(target);
  try {
    av.startListening(langTag(PAGE_LANG));
    return true;
  } catch {
    return false;
  }
}

/** Asks the bridge to end the utterance; a failure is ignored (the callbacks follow). */
export function avStop(): void {
  try {
    voiceBridge()?.stopListening();
  } catch {
    // the bridge ends by itself
  }
}

/** A final transcript from the bridge. */
function onVoiceResult(text: unknown): void {
  const t = typeof text === "string" ? text.trim() : "";
  setListening(false);
  micLook(false);
  scene.boost();
  if (voiceTarget() === "tr") {
    scene.onText(appendDictation(t), true);
    return;
  }
  setComposer(t);
  scene.onText(t, true);
  setVoiceLevel(0);
  if (t) interpret(t);
  else clearIdleStatus();
}

/**
 * The notice for a failed utterance. Reasons are short codes ("nomic", "mic", "silenzio", "vuoto",
 * "rete", or a phone recognizer's own), except the sentence the Vuvur writes when it could not
 * recognise at all (no recogniser set, the recogniser failed): that one is shown as it is, since it
 * says what to do; "not understood" is only for the codes.
 */
function voiceNotice(reason: unknown): string {
  if (reason === "nomic") return T("voiceNoMic");
  if (reason === "mic") return T("voiceMicDenied");
  const text = typeof reason === "string" ? reason.trim() : "";
  return /\s/.test(text) ? text : T("voiceNo");
}

/** A failed utterance: its reason says which notice the user gets. */
function onVoiceError(reason: unknown): void {
  setListening(false);
  clearIdleStatus();
  micLook(false);
  setVoiceLevel(0);
  say(voiceNotice(reason), "sys");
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
    setListening(false);
    micLook(false, "main");
    setVoiceLevel(0);
    clearIdleStatus();
    say(T("voiceNo"), "sys");
  };
  r.onend = () => {
    if (failed) return;
    setListening(false);
    micLook(false, "main");
    setVoiceLevel(0);
    const text = (document.getElementById("msg") as HTMLTextAreaElement | null)?.value.trim() ?? "";
    if (text) interpret(text);
    else clearIdleStatus();
  };
  try {
    r.start();
  } catch {
    say(T("voiceNo"), "sys");
    return;
  }
  setListening(true);
  micLook(true, "main");
  setStatus(T("voiceOn"), true);
}

/** The microphone button: starts or stops dictation into the composer. */
export function mic(): void {
  if (voiceBridge()) {
    if (isListening()) {
      avStop();
      return;
    }
    if (!avStart("main")) return;
    setListening(true);
    micLook(true, "main");
    setStatus(T("voiceOn"), true);
    return;
  }
  if (!rec) {
    say(T("voiceNo"), "sys");
    return;
  }
  if (isListening()) {
    try {
      rec.stop();
    } catch {
      // already ended
    }
    return;
  }
  startPlatform(rec);
}

/**
 * Chooses the recognizer once at load: the phone app's, else the local recorder, else the
 * platform's; and keeps the microphone buttons drawn. Returns the remover.
 */
export function setupRecognizers(): Remover {
  const av = androidVoice() ?? (canRecord() ? lazyRecorder : null);
  setVoiceBridge(av);
  if (av) {
    const w = globalThis as { onVoiceResult?: unknown; onVoiceError?: unknown };
    w.onVoiceResult = onVoiceResult;
    w.onVoiceError = onVoiceError;
  } else {
    rec = makeRecognizer(PAGE_LANG, false);
  }
  return showMicLook();
}
