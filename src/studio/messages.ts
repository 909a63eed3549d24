import type { Remover } from "../shared/disposables.ts";
import { $, h } from "../shared/dom.ts";
import { emitter } from "../shared/emitter.ts";
import { FOLD_AT, setAnswerText } from "./bubble-text.ts";

/** Kinds of bubbles: "me" the user's own, "" answers, "sys" system notices. */
export type BubbleKind = "me" | "" | "sys";

/** The log keeps this many bubbles; adding one more removes the oldest. */
export const LOG_MAX = 14;

const added = emitter<[HTMLElement, BubbleKind]>();

/** Called after every new bubble, before the log is trimmed and scrolled (the layout refits here). Returns the remover. */
export function onBubble(fn: (bubble: HTMLElement, kind: BubbleKind) => void): Remover {
  return added.on(fn);
}

const logEl = () => $<HTMLElement>("#log");

/**
 * Appends a bubble — the who line first when `who` is given, then the text — lets the layout
 * refit, trims the log to its 14 newest bubbles, scrolls it to the bottom and returns the bubble,
 * so that callers can fill it later.
 */
export function say(text: string, kind: BubbleKind = "", who?: string): HTMLElement {
  const log = logEl();
  const bubble = h(
    kind ? `div.msg.${kind}` : "div.msg",
    {},
    who ? h("div.who", { dir: "auto" }, who) : null,
    h("div.txt", { dir: "auto" }, text.length > FOLD_AT ? "" : text),
  );
  if (text.length > FOLD_AT) setAnswerText(bubble, text);
  log.append(bubble);
  added.emit(bubble, kind);
  const all = log.querySelectorAll(":scope > .msg");
  for (let i = 0; i < all.length - LOG_MAX; i++) all[i]!.remove();
  log.scrollTop = log.scrollHeight;
  return bubble;
}

/** Replaces a bubble's own text (not its who line, notice or bar); a long one is shown folded. */
export function setBubbleText(bubble: HTMLElement, text: string): void {
  setAnswerText(bubble, text);
}

/** Scrolls the log so that the bubble's top stands 4 pixels below the log's top. */
export function scrollToBubble(bubble: HTMLElement): void {
  const log = logEl();
  log.scrollTop += bubble.getBoundingClientRect().top - log.getBoundingClientRect().top - 4;
}
