import type { Remover } from "../shared/disposables.ts";
import { emitter } from "../shared/emitter.ts";
import type { Answerer } from "./answerer.ts";

// Who answers the next question, and which division the picker shows.
let active: Answerer | null = null;
let division = "";
const activeChanged = emitter<[Answerer | null]>();

/** The chosen answerer; null: the Vuvur itself. */
export function activeAnswerer(): Answerer | null {
  return active;
}

/** Makes an answerer the active one (null: none). */
export function setActiveAnswerer(a: Answerer | null): void {
  active = a;
  activeChanged.emit(a);
}

/** Follows the active answerer; returns the remover. */
export function onActiveAnswerer(fn: (a: Answerer | null) => void): Remover {
  return activeChanged.on(fn);
}

/** The division shown in the picker: a division id, "vuvur", or empty (search over all). */
export function pickerDivision(): string {
  return division;
}

/** Sets the division shown in the picker. */
export function setPickerDivision(id: string): void {
  division = id;
}
