import "./voice.css";
import { $, h } from "../../shared/dom.ts";
import { sizeComposer } from "../composer.ts";
import { vlayout } from "../layout.ts";
import { onBubble } from "../messages.ts";
import { closePicker } from "../picker.ts";
import { studio } from "../state.ts";
import { setStatus } from "../status.ts";
import { T } from "../ui-texts.ts";
import { voice } from "./bridge.ts";
import { mic } from "./mic.ts";
import { ttsStop } from "./speech-out.ts";

/** Listening starts by itself this long after voice mode opens, ms. */
const AUTO_LISTEN_MS = 450;
/** The error look lasts this long, ms. */
const ERROR_MS = 1600;

const body = () => document.body;

/** True while the full-screen voice mode is on. */
export function inVoice(): boolean {
  return body().classList.contains("voice");
}

let interpreting = false;
let errorTimer = 0;
const observers: MutationObserver[] = [];

/** Keeps the sub-states in step: listening with the microphone's active look, thinking while a question or an interpretation runs. */
function syncSubStates(): void {
  const on = inVoice();
  const send = document.getElementById("send") as HTMLButtonElement | null;
  body().classList.toggle("v-listen", on && !!document.getElementById("mic")?.classList.contains("on"));
  body().classList.toggle("v-think", on && !body().classList.contains("v-err") && (interpreting || !!send?.disabled));
}

/** Shows or ends the thinking sub-state of an intent interpretation. */
export function setInterpreting(on: boolean): void {
  interpreting = on;
  syncSubStates();
}

function flashError(): void {
  interpreting = false;
  body().classList.add("v-err");
  clearTimeout(errorTimer);
  errorTimer = window.setTimeout(() => {
    body().classList.remove("v-err");
    syncSubStates();
  }, ERROR_MS);
  syncSubStates();
}

/** Enters voice mode: only the neurons and the ring; listening starts by itself shortly after. */
export function voceOn(): void {
  if (inVoice()) return;
  body().classList.add("voice");
  closePicker();
  document.documentElement.requestFullscreen?.().catch(() => {});
  vlayout();
  syncSubStates();
  setTimeout(() => {
    if (!inVoice() || voice.listening || studio.thinking) return;
    ttsStop();
    mic();
  }, AUTO_LISTEN_MS);
}

/** Leaves voice mode; a running recognition or question goes on. */
export function voceOff(): void {
  if (!inVoice()) return;
  interpreting = false;
  clearTimeout(errorTimer);
  body().classList.remove("voice", "v-listen", "v-think", "v-err");
  if (document.fullscreenElement) document.exitFullscreen?.().catch(() => {});
  ttsStop();
  if (!studio.thinking) setStatus("");
  sizeComposer();
  vlayout();
}

/** Builds the exit button and the status ring, and follows the page for the sub-states. */
export function setupVoiceMode(): void {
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
  $("#stage").addEventListener("click", () => {
    if (!inVoice() || studio.thinking || voice.listening) return;
    ttsStop();
    mic();
  });
  for (const [id, attr] of [
    ["mic", "class"],
    ["send", "disabled"],
  ] as const) {
    const el = document.getElementById(id);
    if (!el) continue;
    const o = new MutationObserver(syncSubStates);
    o.observe(el, { attributes: true, attributeFilter: [attr] });
    observers.push(o);
  }
  onBubble((_b, kind) => {
    if (kind === "sys" && inVoice()) flashError();
  });
}
