import type { Remover } from "../../shared/disposables.ts";
import { emitter } from "../../shared/emitter.ts";
import type { VoiceErrorReason } from "../../shared/speech-bridge.ts";
import { scene } from "../scene-hooks.ts";

/** A recognizer the page drives: the phone app's native one or the local recorder. */
export interface VoiceBridge {
  startListening(tag: string): void;
  stopListening(): void;
}

/** Which field dictation goes to: the composer or the translator's source. */
export type VoiceField = "main" | "tr";

/** The page's voice state, as its views see it. */
export interface VoiceState {
  /** a microphone utterance (main or translator) is in progress */
  listening: boolean;
  /** the microphone buttons with their active look */
  lit: Readonly<Record<VoiceField, boolean>>;
  /** the full-screen voice mode is on */
  mode: boolean;
  /** a recognised phrase is being interpreted */
  interpreting: boolean;
}

let bridge: VoiceBridge | null = null;
let target: VoiceField = "main";
let level = 0;
const state: VoiceState = { listening: false, lit: { main: false, tr: false }, mode: false, interpreting: false };
const changed = emitter<[Readonly<VoiceState>]>();

function change(patch: Partial<VoiceState>): void {
  Object.assign(state, patch);
  changed.emit(state);
}

/** The voice state now. */
export function voiceState(): Readonly<VoiceState> {
  return state;
}

/** Follows the voice state; returns the remover. */
export function onVoice(fn: (s: Readonly<VoiceState>) => void): Remover {
  return changed.on(fn);
}

/** The bridge in use: native recognizer, local recorder, or none. */
export function voiceBridge(): VoiceBridge | null {
  return bridge;
}

/** Chooses the bridge (once, at load). */
export function setVoiceBridge(b: VoiceBridge | null): void {
  bridge = b;
}

/** Which field the next bridge result is for. */
export function voiceTarget(): VoiceField {
  return target;
}

/** Sets the field the next bridge result is for. */
export function setVoiceTarget(field: VoiceField): void {
  target = field;
}

/** True while an utterance is in progress. */
export function isListening(): boolean {
  return state.listening;
}

/** An utterance starts or ends. */
export function setListening(on: boolean): void {
  change({ listening: on });
}

/** Gives the microphone buttons (one or both) their active look, or takes it away. */
export function lightMic(on: boolean, which: VoiceField | "both" = "both"): void {
  change({
    lit: { main: which === "tr" ? state.lit.main : on, tr: which === "main" ? state.lit.tr : on },
  });
}

/** True while the full-screen voice mode is on. */
export function inVoice(): boolean {
  return state.mode;
}

/** Voice mode starts or ends (ending also ends an interpretation). */
export function setVoiceMode(on: boolean): void {
  change(on ? { mode: true } : { mode: false, interpreting: false });
}

/** Shows or ends the thinking sub-state of an intent interpretation. */
export function setInterpreting(on: boolean): void {
  change({ interpreting: on });
}

/** The smoothed microphone level 0..1, fed by the local recorder only. */
export function voiceLevel(): number {
  return level;
}

/** Sets the microphone level and passes it to the scene. */
export function setVoiceLevel(v: number): void {
  level = v;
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
