// Which reference cell is drawn: every choice replaces the cell, and a later choice wins even when
// an earlier choice's file arrives after it.
import { type CellData, type CellLibrary, heroData } from "./hero.ts";
import type { Neuron } from "./network.ts";

/** What draws and removes the cell. */
export interface HeroView {
  clear(): void;
  draw(cell: CellData, at: Neuron): void;
}

/** `show(neuron, division)`: removes the drawn cell at once, then draws the division's cell there when it arrives. */
export function heroShower(
  lib: CellLibrary,
  activeNeuron: () => Neuron | null,
  view: HeroView,
): (neuron: Neuron | null, division: string | null) => Promise<void> {
  let turn = 0;
  return async (neuron, division) => {
    const mine = ++turn;
    view.clear();
    if (!neuron) return;
    const cell = await heroData(lib, division);
    if (cell && mine === turn && activeNeuron() === neuron) view.draw(cell, neuron);
  };
}
