// What the panel asks of the office's neuron stage and flow overlay. Until those are on the page the
// calls do nothing; the stage and overlay replace these hooks when they start.

export interface NeuronStage {
  /** the central chat's whole text-area content, after every change */
  text(value: string): void;
  reset(): void;
  think(on: boolean): void;
  work(key: string): void;
  pass(from: string, to: string, label: string): void;
  fire(key: string, strength: number): void;
}

export interface FlowOverlay {
  signal(dept: string, strength: number): void;
  packet(from: string, to: string): void;
}

export const idleStage = (): NeuronStage => ({
  text() {},
  reset() {},
  think() {},
  work() {},
  pass() {},
  fire() {},
});
