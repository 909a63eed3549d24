/** The phone app's speech recognizer, present only inside the phone app. */
export interface AndroidVoiceBridge {
  /** Starts one utterance in a language tag such as "it-IT"; may throw. */
  startListening(tag: string): void;
  /** Ends the current utterance early; failures are ignored by callers. */
  stopListening(): void;
}

/** The phone app's speech synthesizer. */
export interface AndroidTTSBridge {
  /** Reads the text aloud (double asterisks already removed). */
  speak(text: string, tag: string): void;
  /** Silences speech; optional. */
  stop?(): void;
}

/** Reasons given to `onVoiceError`: "nomic" no microphone, "mic" permission refused, anything else generic. */
export type VoiceErrorReason = "nomic" | "mic" | (string & {});

/** Page-level callbacks the recognizer calls. */
export interface VoiceCallbacks {
  onVoiceResult?: (text: string) => void;
  onVoiceError?: (reason: VoiceErrorReason) => void;
}

/** The recognizer object, when the page runs inside the phone app. */
export function androidVoice(): AndroidVoiceBridge | null {
  const v = (globalThis as { AndroidVoice?: AndroidVoiceBridge }).AndroidVoice;
  return v && typeof v.startListening === "function" ? v : null;
}

/** The synthesizer object, when present. */
export function androidTTS(): AndroidTTSBridge | null {
  const t = (globalThis as { AndroidTTS?: AndroidTTSBridge }).AndroidTTS;
  return t && typeof t.speak === "function" ? t : null;
}

/** True inside the phone app (the recognizer object is the sign). */
export function inPhoneApp(): boolean {
  return androidVoice() !== null;
}
