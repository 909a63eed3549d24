import type { VoiceErrorReason } from "../../shared/speech-bridge.ts";
import { scene } from "../scene-hooks.ts";

/** A recognizer the page drives: the phone app's native one or the local recorder. */
export interface VoiceBridge {
  startListening(tag: string): void;
  stopListening(): void;
}

/** The page's voice state. */
export const voice = {
  /** the bridge in use: native recognizer, local recorder, or none */
  AV: null as VoiceBridge | null,
  /** which field the next result is for */
  avTarget: "main" as "main" | "tr",
  /** a microphone utterance (main or translator, through the bridge) is in progress */
  listening: false,
  /** smoothed microphone level 0..1, fed by the local recorder only */
  voiceLevel: 0,
};

/** Sets the microphone level and passes it to the scene. */
export function setVoiceLevel(v: number): void {
  voice.voiceLevel = v;
  scene.micLevel(v);
}

type Page = { onVoiceResult?: (text: string) => void; onVoiceError?: (reason: VoiceErrorReason) => void };

/** Delivers a result through the page-level callback, as the native recognizer does. */
export function reportResult(text: string): void {
  (globalThis as Page).onVoiceResult?.(text);
}

/** Delivers a failure through the page-level callback. */
export function reportError(reason: VoiceErrorReason): void {
  (globalThis as Page).onVoiceError?.(reason);
}
