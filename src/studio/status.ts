import type { Remover } from "../shared/disposables.ts";
import { $, h } from "../shared/dom.ts";
import { type BusyView, isBusy, onBusy } from "./busy.ts";
import { T } from "./ui-texts.ts";

const line = () => $<HTMLElement>("#status");
const textOf = () => $<HTMLElement>("#status-txt");

/**
 * Sets the status line: its text parts (a speaker in bold first, when given) and whether it has the
 * live look. An empty text hides the line.
 */
export function setStatus(text: string, live = false, speaker?: string): void {
  const t = textOf();
  t.replaceChildren();
  if (speaker) t.append(h("b", {}, speaker), " ");
  t.append(text);
  const empty = !speaker && !text;
  line().classList.toggle("empty", empty);
  line().classList.toggle("live", live && !empty);
}

/** Empties the status line unless the page is waiting for an answer (which keeps its own line). */
export function clearIdleStatus(): void {
  if (!isBusy()) setStatus("");
}

/** The status while typing: "sinapsi attive" while the composer holds text; untouched while a question runs. */
export function typingStatus(composerText: string): void {
  if (isBusy()) return;
  if (composerText) setStatus(T("active"), true);
  else setStatus("");
}

/**
 * Shows the waiting state of the chat: while a question runs, the status line names its speaker
 * and the send button gives its place to the stop button (the focus goes along); when it ends,
 * the line empties and the send button is back. Returns the remover.
 */
export function showWaiting(): Remover {
  const send = $<HTMLButtonElement>("#send");
  const stop = $<HTMLButtonElement>("#stop");
  let shown: Pick<BusyView, "chat" | "who" | "stoppable"> = { chat: false, who: "", stoppable: false };
  return onBusy((v) => {
    if (v.chat === shown.chat && v.who === shown.who && v.stoppable === shown.stoppable) return;
    const was = shown;
    shown = { chat: v.chat, who: v.who, stoppable: v.stoppable };
    const focused = document.activeElement;
    send.disabled = v.chat;
    send.hidden = v.chat && v.stoppable;
    stop.hidden = !send.hidden;
    if (focused === send && send.hidden) stop.focus();
    else if (focused === stop && stop.hidden) send.focus();
    if (v.chat && (!was.chat || v.who !== was.who)) setStatus(T("thinking"), true, v.who || T("vuvur"));
    else if (!v.chat && was.chat) setStatus("");
  });
}
