import type { Remover } from "../shared/disposables.ts";
import { emitter } from "../shared/emitter.ts";

// The newest complete answer of the page: the translator starts from it.
let last = "";
const changed = emitter<[string]>();

/** The newest complete answer text; empty before the first. */
export function lastAnswer(): string {
  return last;
}

/** Records a complete answer (an empty one changes nothing). */
export function recordAnswer(text: string): void {
  if (!text) return;
  last = text;
  changed.emit(text);
}

/** Follows the recorded answers; returns the remover. */
export function onAnswer(fn: (text: string) => void): Remover {
  return changed.on(fn);
}
