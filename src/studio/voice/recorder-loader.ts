import { onDemand } from "../../shared/on-demand.ts";
import { reportError, type VoiceBridge } from "./bridge.ts";

/** True where the platform offers microphone capture. */
export function canRecord(): boolean {
  return (
    typeof navigator !== "undefined" &&
    typeof navigator.mediaDevices?.getUserMedia === "function" &&
    typeof AudioContext === "function"
  );
}

const recorder = onDemand(() => import("./local-recorder.ts"));

/**
 * The local recorder, its code loaded at the first recording. Calls keep their order (a stop
 * pressed while the code loads comes after the start); a recorder that cannot be loaded ends the
 * utterance as a failed microphone.
 */
export const lazyRecorder: VoiceBridge = {
  startListening(tag) {
    recorder().then(
      (m) => m.localRecorder.startListening(tag),
      () => reportError("mic"),
    );
  },
  stopListening() {
    void recorder()
      .then((m) => m.localRecorder.stopListening())
      .catch(() => {});
  },
};
