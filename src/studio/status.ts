import { $, h } from "../shared/dom.ts";
import { studio } from "./state.ts";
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

/** The status while typing: "sinapsi attive" while the composer holds text; untouched while a question runs. */
export function typingStatus(composerText: string): void {
  if (studio.thinking) return;
  if (composerText) setStatus(T("active"), true);
  else setStatus("");
}

/**
 * Starts or ends the waiting state. On: sends are blocked, the send button is disabled and the status
 * names the speaker. Off: all of it is undone and a pending `afterAnswer` runs 50 ms later with the
 * answer of that moment.
 */
export function setThinking(on: boolean, who?: string): void {
  studio.thinking = on;
  const send = document.getElementById("send") as HTMLButtonElement | null;
  if (send) send.disabled = on;
  if (on) {
    setStatus(T("thinking"), true, who || T("vuvur"));
    return;
  }
  setStatus("");
  const after = studio.afterAnswer;
  if (after) {
    studio.afterAnswer = null;
    setTimeout(() => after(studio.lastAnswer), 50);
  }
}
