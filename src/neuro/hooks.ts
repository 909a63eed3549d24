// The studio page's scene hooks over one network.
import { type AnswererLike, neuronFor } from "./answerer-neuron.ts";
import { fireNeuron } from "./fire.ts";
import { type Network, type Neuron, randomNeuron } from "./network.ts";
import { deltaFx, onText, resetText } from "./words.ts";

export type Who = AnswererLike & { div?: string };

export interface HookOptions {
  /** the answerer's place among the departments (for its hue) */
  deptIndex(who: Who): number;
  /** shows the reference cell of a division at a neuron (null: remove it) */
  showHero(at: Neuron | null, division: string | null): void;
}

/** The hook implementations the page installs. */
export function networkHooks(net: Network, o: HookOptions) {
  const mine = (who: Who) => neuronFor(net, who, o.deptIndex(who));
  return {
    fire(who: Who | null, strength: number) {
      const n = who ? mine(who) : randomNeuron(net);
      if (n) fireNeuron(net, n, strength);
    },
    boost() {
      net.glowBoost = 1;
    },
    onText(text: string, voice = false) {
      onText(net, String(text ?? ""), voice);
    },
    resetText() {
      resetText(net);
    },
    deltaFx(piece?: string | null) {
      deltaFx(net, piece);
    },
    /** The chosen answerer (null: released; the drawn cell stays until the next choice). */
    setActive(who: Who | null) {
      if (!who) {
        net.active = null;
        return;
      }
      net.active = mine(who);
      o.showHero(net.active, who.div || "vuvur");
    },
    micLevel(level: number) {
      net.voiceLevel = Number.isFinite(level) ? Math.max(0, Math.min(1, level)) : 0;
    },
    neuronFor(who: Who) {
      mine(who);
    },
  };
}
