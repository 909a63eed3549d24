import { appendText } from "./tr-logic.ts";

const field = () => document.getElementById("tr-in") as HTMLTextAreaElement | null;

/** The translator's source text. */
export function trSource(): string {
  return field()?.value ?? "";
}

/** Replaces the translator's source text. */
export function setTrSource(text: string): void {
  const f = field();
  if (f) f.value = text;
}

/** Appends a dictated piece to the source; returns the whole source. */
export function appendDictation(piece: string): string {
  const text = appendText(trSource(), piece);
  setTrSource(text);
  return text;
}
