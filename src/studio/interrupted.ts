import { h } from "../shared/dom.ts";
import { aiNotice } from "./ai-label.ts";
import { fitLog } from "./layout.ts";
import { T } from "./ui-texts.ts";

/**
 * Marks a bubble whose answer broke off: its text stays, labelled as interrupted (and as
 * AI-generated), but it gets no connector bar and is never taken for a whole answer.
 */
export function markInterrupted(bubble: HTMLElement): void {
  bubble.classList.add("cut");
  bubble.append(h("div.cut-note", {}, T("interrupted")));
  aiNotice(bubble);
  fitLog();
}
