import "./voice.css";
import { $, h } from "../../shared/dom.ts";
import { sizeComposer } from "../composer.ts";
import { vlayout } from "../layout.ts";
import { onBubble } from "../messages.ts";
import { closePicker } from "../picker.ts";
import { studio } from "../state.ts";
import { setStatus } from "../status.ts";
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
      "aria-label": "✕",
      onclick: (e: Event) => {
        e.stopPropagation();
        voceOff();
      },
    },
    "✕",
  );
  const ring = h(
    "div#vring",
    { "aria-hidden": "true" },
    h("span.vr-spin"),
    h("span.vr-mic", {}, "🎙"),
    h("span.vr-glass", {}, "⏳"),
  );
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
