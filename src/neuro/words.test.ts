import { describe, expect, it } from "vitest";
import { type Caps, COMPUTER } from "./constants.ts";
import { addNeuron } from "./grow.ts";
import { createNetwork, type Network } from "./network.ts";
import { seeded } from "./random.ts";
import { advanceFlying } from "./step.ts";
import { cleanWord, deltaFx, flyWord, onText, resetText } from "./words.ts";

/** How long a fresh word is shown beside its neuron, ms. */
const WORD_SHOWN_MS = 4500;

/** A network of `start` neurons whose strong firings are recorded in `kicks`. */
function setup(start = 20, caps: Partial<Caps> = {}) {
  const kicks: number[] = [];
  let clock = 1000;
  const net = createNetwork(
    { ...COMPUTER, ...caps },
    { rng: seeded(42), now: () => clock, onStrongFire: (s) => kicks.push(s) },
  );
  for (let k = 0; k < start; k++) addNeuron(net);
  return { net, kicks, tick: (ms: number) => (clock += ms) };
}

const words = (net: Network) => net.neurons.filter((n) => n.wordLabel !== null).map((n) => n.wordLabel);

describe("onText", () => {
  it("pasting five words fires four neurons and grows five word neurons", () => {
    const { net, kicks } = setup();
    onText(net, "Ciao, come stai oggi, Vuvur?");
    expect(kicks.filter((s) => s === 1)).toHaveLength(4);
    expect(kicks.filter((s) => s === 1.3)).toHaveLength(5);
    expect(net.neurons).toHaveLength(25);
    expect(words(net)).toEqual(["Ciao", "come", "stai", "oggi", "Vuvur"]);
    const fresh = net.neurons.slice(20);
    expect(fresh.every((n) => n.wordUntil === 1000 + WORD_SHOWN_MS && n.fire === 1.6)).toBe(true);
    expect(net.glowBoost).toBeCloseTo(0.75);
  });

  it("typing letter by letter labels a word by its first three characters", () => {
    const { net, kicks } = setup();
    const text = "ciao mondo";
    for (let k = 1; k <= text.length; k++) onText(net, text.slice(0, k));
    expect(words(net)).toEqual(["cia", "mon"]);
    expect(kicks.filter((s) => s === 1)).toHaveLength(10);
  });

  it("deleting and retyping grows only words beyond the highest count seen", () => {
    const { net, kicks } = setup();
    onText(net, "uno due tre");
    kicks.length = 0;
    onText(net, "uno"); // deleted: nothing fires
    expect(kicks).toEqual([]);
    onText(net, "uno xyz"); // 2 words, 3 seen: no neuron
    expect(net.neurons).toHaveLength(23);
    onText(net, "uno xyz abc qua");
    expect(net.neurons).toHaveLength(24);
    expect(words(net).at(-1)).toBe("qua");
    resetText(net);
    onText(net, "sei");
    expect(net.neurons).toHaveLength(25);
  });

  it("Cyrillic text fires and grows neurons with empty labels, and none of its words fly", () => {
    const { net, kicks } = setup();
    onText(net, "Привет всем друзья");
    expect(kicks.filter((s) => s === 1)).toHaveLength(4);
    expect(net.neurons).toHaveLength(23);
    expect(words(net)).toEqual(["", "", ""]);
    deltaFx(net, "Привет всем друзья. ");
    expect(net.flying).toEqual([]);
  });

  it("with N_MAX neurons new words relabel existing neurons for 4.5 s", () => {
    const { net } = setup(40, { N_MAX: 40 });
    onText(net, "alfa beta gamma");
    expect(net.neurons).toHaveLength(40);
    const labelled = net.neurons.filter((n) => n.wordLabel);
    expect(labelled.length).toBeGreaterThan(0);
    expect(labelled.every((n) => n.wordUntil === 1000 + WORD_SHOWN_MS)).toBe(true);
  });

  it("links a word neuron to the active neuron and sends a pulse along", () => {
    const { net } = setup();
    net.active = net.neurons[0]!;
    onText(net, "parola");
    const w = net.neurons[20]!;
    expect(w.out.at(-1)!.b).toBe(net.active);
    expect(net.pulses.slice(0, net.pulseCount).some((p) => p.ax === w.out.at(-1) && p.s === 1.3)).toBe(true);
  });

  it("cleans words to ASCII letters, digits, _, Latin-1 letters, apostrophes and hyphens", () => {
    const cases: Record<string, string> = {
      "l'amore": "l'amore",
      "perché?": "perché",
      "co-op_2": "co-op_2",
      "«città»": "città",
      "naïve🙂": "naïve",
      Привет: "",
    };
    for (const [raw, clean] of Object.entries(cases)) expect(cleanWord(raw)).toBe(clean);
  });
});

describe("deltaFx and flying words", () => {
  it("flies complete words (about 70%) and keeps an open word for the next piece", () => {
    const { net } = setup();
    net.active = net.neurons.find((n) => n.out.length)!;
    net.rng = () => 0.1; // every word flies
    deltaFx(net, "Buon giorno a tut");
    expect(net.flying.map((w) => w.word)).toEqual(["Buon", "giorno"]);
    expect(net.wordBuf).toBe("tut");
    deltaFx(net, "ti! ");
    expect(net.flying.map((w) => w.word)).toEqual(["Buon", "giorno", "tutti"]);
    expect(net.flying.every((w) => net.active!.out.includes(w.ax))).toBe(true);
    expect(net.glowBoost).toBeCloseTo(0.24);
  });

  it("keeps at most FLY_MAX words in flight and none from a neuron without axons", () => {
    const { net } = setup();
    net.active = net.neurons.find((n) => n.out.length)!;
    for (let k = 0; k < 20; k++) flyWord(net, `w${k}`);
    expect(net.flying).toHaveLength(14);
    const lone = addNeuron(net, { links: 0 });
    net.active = lone;
    net.flying.length = 0;
    flyWord(net, "nope");
    expect(net.flying).toEqual([]);
  });

  it("a word arrives after 1/(0.016 v) frames and lights its end neuron", () => {
    const { net } = setup();
    net.active = net.neurons.find((n) => n.out.length)!;
    flyWord(net, "ciao");
    const w = net.flying[0]!;
    const end = w.ax.b;
    end.fire = 0;
    const arrived: string[] = [];
    let frames = 0;
    while (net.flying.length) {
      advanceFlying(net, (x) => arrived.push(x.word));
      frames++;
    }
    expect(frames).toBe(Math.ceil(1 / (0.016 * w.v)));
    expect(arrived).toEqual(["ciao"]);
    expect(end.fire).toBeCloseTo(0.9);
  });

  it("does not let text without accepted words pile up in the buffer", () => {
    const { net } = setup();
    for (let k = 0; k < 200; k++) deltaFx(net, "これは日本語の文章です");
    expect(net.wordBuf.length).toBeLessThanOrEqual(256);
    deltaFx(net, "Привет мир, ok");
    expect(net.wordBuf).toBe("ok");
  });
});
