import type { Disposables } from "../shared/disposables.ts";
import { $ } from "../shared/dom.ts";
import { setFh, vh } from "./layout.ts";
import { composerHeight } from "./layout-math.ts";
import { scene } from "./scene-hooks.ts";
import { typingStatus } from "./status.ts";

const field = () => $<HTMLTextAreaElement>("#msg");

/** The composer's current text. */
export function composerText(): string {
  return field().value;
}

/** Recomputes the composer's height from its text and the window, then measures the footer. */
export function sizeComposer(): void {
  const f = field();
  f.style.height = "auto";
  f.style.height = `${composerHeight(f.scrollHeight, window.innerWidth, window.innerHeight, vh())}px`;
  setFh();
}

/** Replaces the composer's text (voice and intents fill it) and lets it resize. */
export function setComposer(text: string): void {
  field().value = text;
  sizeComposer();
}

/** Empties the composer and lets it shrink. */
export function clearComposer(): void {
  setComposer("");
}

/**
 * Wires the composer: sizing and status on input, Enter sends, Shift+Enter breaks the line, Escape
 * runs `stop` (a running answer stops). `d` releases it.
 */
export function setupComposer(d: Disposables, send: () => void, stop: () => void): void {
  const f = field();
  d.listen(f, "input", () => {
    sizeComposer();
    scene.onText(f.value);
    typingStatus(f.value);
  });
  d.listen(f, "keydown", (e) => {
    // Enter that confirms an input-method candidate is not a send
    if (e.key === "Enter" && !e.shiftKey && !e.isComposing) {
      e.preventDefault();
      send();
    } else if (e.key === "Escape" && !e.isComposing) stop();
  });
  sizeComposer();
}
