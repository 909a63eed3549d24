import { h } from "../shared/dom.ts";
import { T } from "./ui-texts.ts";

/** A text longer than this many characters is shown folded to its start, with a "show all" control. */
export const FOLD_AT = 4000;

/**
 * A long text shown whole goes in blocks of about this many characters, each laid out only when it
 * comes near the visible part of the log (the style sheet gives them `content-visibility: auto`).
 */
const PART = 2000;

/** Pours `text` into the text element's blocks: the last one is filled up first, then new ones. */
function pour(txt: HTMLElement, text: string): void {
  let at = 0;
  let last = txt.lastElementChild as HTMLElement | null;
  while (at < text.length) {
    const room = last ? PART - (last.textContent?.length ?? 0) : 0;
    if (!last || room <= 0) {
      last = h("div.part", {}) as HTMLElement;
      txt.append(last);
      continue;
    }
    let end = Math.min(text.length, at + room);
    // never between the two halves of a character outside the basic plane
    if (end < text.length && end > at + 1 && (text.charCodeAt(end - 1) & 0xfc00) === 0xd800) end--;
    last.append(text.slice(at, end));
    at = end;
  }
}

/** What a bubble's text element holds and what it shows. */
interface Held {
  full: string;
  /** characters of `full` already in the element (when shown whole) */
  shown: number;
  /** the reader asked to see it all */
  open: boolean;
  /** a frame is booked to bring the element up to date */
  booked: boolean;
  /** run after each update of a streamed text (scrolling the log) */
  after: (() => void) | null;
}

const held = new WeakMap<HTMLElement, Held>();

const txtOf = (bubble: HTMLElement) => bubble.querySelector<HTMLElement>(":scope > .txt");

function showAll(bubble: HTMLElement): void {
  const s = held.get(bubble);
  if (!s) return;
  s.open = true;
  s.shown = 0;
  render(bubble);
}

/** Brings the text element up to date: the whole text, only what is new of it, or its folded start. */
function render(bubble: HTMLElement): void {
  const s = held.get(bubble);
  const txt = txtOf(bubble);
  if (!s || !txt) return;
  s.booked = false;
  const after = s.after;
  s.after = null;
  const folded = !s.open && s.full.length > FOLD_AT;
  bubble.classList.toggle("folded", folded);
  let more = bubble.querySelector<HTMLButtonElement>(":scope > .show-all");
  if (folded) {
    if (s.shown !== -1) txt.textContent = `${s.full.slice(0, FOLD_AT)}…`;
    s.shown = -1; // the folded start never changes as more text comes
    if (!more) {
      more = h("button.show-all", { type: "button" }, T("showAll")) as HTMLButtonElement;
      more.addEventListener("click", () => showAll(bubble));
      txt.after(more);
    }
    after?.();
    return;
  }
  more?.remove();
  if (s.full.length > FOLD_AT) {
    // shown whole after "show all": in blocks, only the new part poured in
    if (s.shown <= 0) txt.replaceChildren();
    pour(txt, s.full.slice(Math.max(0, s.shown)));
  } else if (s.shown > 0 && s.shown <= s.full.length) {
    // only the new part goes in: the text laid out so far stays as it is
    if (s.full.length > s.shown) txt.append(s.full.slice(s.shown));
  } else txt.textContent = s.full;
  s.shown = s.full.length;
  after?.();
}

function hold(bubble: HTMLElement): Held {
  let s = held.get(bubble);
  if (!s) {
    s = { full: "", shown: 0, open: false, booked: false, after: null };
    held.set(bubble, s);
  }
  return s;
}

/** Replaces a bubble's own text (not its who line, notice or bar), folded when it is long. */
export function setAnswerText(bubble: HTMLElement, text: string): void {
  const s = hold(bubble);
  s.full = text;
  s.shown = 0;
  render(bubble);
}

/**
 * Adds a streamed piece to a bubble's text. The element follows once per frame however many pieces
 * came, and takes in only what is new, so a long answer costs as much to show as its length;
 * `after` runs once the element is up to date.
 */
export function appendAnswerText(bubble: HTMLElement, piece: string, after?: () => void): void {
  const s = hold(bubble);
  s.full += piece;
  if (after) s.after = after;
  if (s.booked) return;
  s.booked = true;
  requestAnimationFrame(() => render(bubble));
}

/** Shows what came of the text at once (at the end of an answer). */
export function flushAnswerText(bubble: HTMLElement): void {
  if (held.get(bubble)?.booked) render(bubble);
}

/** The whole text of a bubble whose text is kept here (also what a fold hides), else null. */
export function heldText(bubble: HTMLElement): string | null {
  return held.get(bubble)?.full ?? null;
}
