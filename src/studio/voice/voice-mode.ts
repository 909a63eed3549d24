import { type Disposables, disposables, type Remover } from "../../shared/disposables.ts";
import { $, h } from "../../shared/dom.ts";
import { chatBusy, isBusy, onBusy } from "../busy.ts";
import { sizeComposer } from "../composer.ts";
import { vlayout } from "../layout.ts";
import { onBubble } from "../messages.ts";
import { closePicker } from "../picker.ts";
import { clearIdleStatus } from "../status.ts";
import { T } from "../ui-texts.ts";
import { inVoice, isListening, onVoice, setInterpreting, setVoiceMode, voiceState } from "./bridge.ts";
import { mic } from "./mic.ts";
import { ttsStop } from "./speech-out.ts";

/** Listening starts by itself this long after voice mode opens, ms. */
const AUTO_LISTEN_MS = 450;
/** The error look lasts this long, ms. */
const ERROR_MS = 1600;

const body = () => document.body;

// timers of the open voice mode, released when it closes
let session: Disposables = disposables();
let error = false;
let endError: Remover = () => {};

/** Keeps the sub-states in step: listening with the microphone's active look, thinking while a question or an interpretation runs. */
function syncSubStates(): void {
  const s = voiceState();
  body().classList.toggle("v-listen", s.mode && s.lit.main);
  body().classList.toggle("v-think", s.mode && !error && (s.interpreting || chatBusy()));
}

function flashError(): void {
  error = true;
  body().classList.add("v-err");
  setInterpreting(false);
  endError();
  endError = session.timeout(() => {
    error = false;
    body().classList.remove("v-err");
    syncSubStates();
  }, ERROR_MS);
  syncSubStates();
}

/** Enters voice mode: only the neurons and the ring; listening starts by itself shortly after. */
export function voceOn(): void {
  if (inVoice()) return;
  session = disposables();
  setVoiceMode(true);
  body().classList.add("voice");
  closePicker();
  document.documentElement.requestFullscreen?.().catch(() => {});
  vlayout();
  syncSubStates();
  session.timeout(() => {
    if (!inVoice() || isListening() || isBusy()) return;
    ttsStop();
    mic();
  }, AUTO_LISTEN_MS);
}

/** Leaves voice mode; a running recognition or question goes on. */
export function voceOff(): void {
  if (!inVoice()) return;
  session.dispose();
  error = false;
  setVoiceMode(false);
  body().classList.remove("voice", "v-listen", "v-think", "v-err");
  if (document.fullscreenElement) document.exitFullscreen?.().catch(() => {});
  ttsStop();
  clearIdleStatus();
  sizeComposer();
  vlayout();
}

/** Builds the exit button and the status ring, and follows the voice and waiting states; returns the remover. */
export function setupVoiceMode(): Remover {
  const d = disposables();
  const exit = h(
    "button.vyr-round#vexit",
    {
      type: "button",
      "aria-label": T("aClose"),
      onclick: (e: Event) => {
        e.stopPropagation();
        voceOff();
      },
    },
    "✕",
  );
  const ring = h("div#vring", { "aria-hidden": "true" });
  // the project's own fixed drawing: a spinner, a microphone and an hourglass
  ring.innerHTML =
    '<span class="vr-spin"></span>' +
    '<svg class="vr-mic" viewBox="0 0 24 24" width="34" height="34"><rect x="9" y="3" width="6" height="11" rx="3" fill="none" stroke="currentColor" stroke-width="2"/><path d="M5 11a7 7 0 0 0 14 0M12 18v3" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>' +
    '<svg class="vr-glass" viewBox="0 0 24 24" width="30" height="30"><path d="M6 3h12M6 21h12M7 3c0 5 10 6 10 9s-10 4-10 9M17 3c0 5-10 6-10 9s10 4 10 9" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>';
  body().append(exit, ring);
  d.add(() => {
    exit.remove();
    ring.remove();
  });
  d.listen($("#stage"), "click", () => {
    if (!inVoice() || isBusy() || isListening()) return;
    ttsStop();
    mic();
  });
  d.add(onVoice(syncSubStates));
  d.add(onBusy(syncSubStates));
  d.add(
    onBubble((_b, kind) => {
      if (kind === "sys" && inVoice()) flashError();
    }),
  );
  d.add(() => session.dispose());
  return () => d.dispose();
}
