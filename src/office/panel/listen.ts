// Dictation that goes on until it is stopped: a recognizer that starts again whenever it ends while
// still held. Stopping forgets it first, so its end notification starts nothing.
import { makeRecognizer, voiceErrorText } from "./speech.ts";

export interface ListenHooks {
  onText(text: string): void;
  /** a recognizer error, as a message ("permesso negato dal browser" or the error's code) */
  onError(message: string): void;
}

export interface Listening {
  readonly started: boolean;
  /** the failure's message when starting failed */
  readonly failure: string;
  stop(): void;
}

/** Starts listening; null when the page has no speech recognizer. */
export function listen(hooks: ListenHooks): Listening | null {
  const rec = makeRecognizer((t) => hooks.onText(t));
  if (!rec) return null;
  let held = true;
  rec.onerror = (e) => hooks.onError(voiceErrorText(String(e?.error ?? "")));
  rec.onend = () => {
    if (!held) return;
    try {
      rec.start();
    } catch {
      held = false;
    }
  };
  let failure = "";
  try {
    rec.start();
  } catch (err) {
    held = false;
    failure = err instanceof Error ? err.message : String(err);
  }
  return {
    started: !failure,
    failure,
    stop() {
      if (!held) return;
      held = false;
      try {
        rec.stop();
      } catch {
        // already stopped
      }
    },
  };
}
