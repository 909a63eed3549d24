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
  /** a signal up the flow curve of the agent (or of its department, else the orchestrator's) */
  signal(key: string, strength: number): void;
  /** a packet between the agent and its parent, going up to the parent when `up` */
  packet(key: string, up: boolean): void;
}

export const idleStage = (): NeuronStage => ({
  text() {},
  reset() {},
  think() {},
  work() {},
  pass() {},
  fire() {},
});
