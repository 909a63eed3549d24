// The procedural network's records and its fixed-size vertex buffers. No DOM, no three.js: the
// drawing layer reads the buffers and their changed ranges.
import type { Caps, RGB } from "./constants.ts";
import type { Rng } from "./random.ts";
import { emptyRange, type Range } from "./ranges.ts";

/** A cell body with its dendritic tree. */
export interface Neuron {
  /** index in the neuron list = slot in the soma buffers */
  i: number;
  /** soma position, scene units */
  pos: [number, number, number];
  /** soma base size */
  size: number;
  /** hue in degrees, or null for the base colour */
  hue: number | null;
  /** colour of the hue (or the base colour), kept so colorOf does not redo HSL every frame */
  rgb: RGB;
  /** activation 0..1.6 */
  fire: number;
  /** axons that start here, in creation order */
  out: Axon[];
  /** name tag (answerers' neurons) */
  label: string | null;
  /** the answerer this neuron stands for */
  agent: unknown;
  /** growth at birth 0..1; the drawn soma size is multiplied by it */
  grow: number;
  /** a word shown next to the neuron for a while */
  wordLabel: string | null;
  /** until when the word is shown, ms on the network's clock */
  wordUntil: number;
}

/** A directed, curved connection; pulses run from `a` to `b`. */
export interface Axon {
  a: Neuron;
  b: Neuron;
  /** quadratic Bézier: start, control point, end (9 numbers) */
  curve: Float64Array;
  /** index = slot in the axon buffers */
  i: number;
  /** heat 0..1.2 */
  hot: number;
  /** colours must be rewritten */
  dirty: boolean;
}

/** A bright pulse travelling along an axon. */
export interface Pulse {
  /** the axon it runs on; null in a record that has never been used */
  ax: Axon | null;
  /** position along the curve 0..1 */
  t: number;
  /** speed, curve lengths per second */
  v: number;
  /** strength */
  s: number;
}

/** A word label riding an axon; the label layer owns `el`. */
export interface FlyingWord {
  ax: Axon;
  t: number;
  /** speed factor: t grows by 0.016 x v per frame */
  v: number;
  word: string;
  el: unknown;
}

/** Vertex buffers of one layer, allocated once at full capacity. */
export interface Layer {
  pos: Float32Array;
  col: Float32Array;
  /** point sizes (sprite layers only) */
  size?: Float32Array;
  /** vertices to draw */
  count: number;
  /** changed ranges since the last upload, in array elements of `pos` and `col` (size: /3) */
  posRange: Range;
  colRange: Range;
}

export interface NetworkOptions {
  rng?: Rng;
  /** clock in ms, for word labels */
  now?: () => number;
  /** called for every firing of strength 0.9 or more (kicks the connectome) */
  onStrongFire?: (strength: number) => void;
}

/** The whole network of one scene. */
export interface Network {
  caps: Caps;
  rng: Rng;
  now: () => number;
  onStrongFire: (strength: number) => void;
  neurons: Neuron[];
  axons: Axon[];
  /** pulse records, P_MAX made at start; the first `pulseCount` are alive */
  pulses: Pulse[];
  pulseCount: number;
  flying: FlyingWord[];
  soma: Layer & { size: Float32Array };
  dend: Layer;
  axon: Layer;
  pulse: Layer & { size: Float32Array };
  /** dendrite segments written */
  dendSegs: number;
  /** burst of overall activity 0..1 */
  glowBoost: number;
  /** microphone level 0..1 */
  voiceLevel: number;
  /** voice level the somata were last drawn with */
  drawnVoice: number;
  /** the chat is waiting for an answer */
  thinking: boolean;
  /** the chosen answerer's neuron */
  active: Neuron | null;
  /** opacity of the whole dendrite layer */
  dendOpacity: number;
  /** seconds since the last spontaneous firing */
  spontTimer: number;
  /** typed text seen so far and its word count (words of 3+ characters) */
  seenText: string;
  seenWords: number;
  /** unmatched rest of the answer pieces */
  wordBuf: string;
}

function layer(vertices: number, sized: boolean): Layer {
  return {
    pos: new Float32Array(vertices * 3),
    col: new Float32Array(vertices * 3),
    ...(sized ? { size: new Float32Array(vertices) } : {}),
    count: 0,
    posRange: emptyRange(),
    colRange: emptyRange(),
  };
}

/** An empty network with every buffer allocated at the capacities. */
export function createNetwork(caps: Caps, opts: NetworkOptions = {}): Network {
  const pulses: Pulse[] = [];
  for (let k = 0; k < caps.P_MAX; k++) pulses.push({ ax: null, t: 0, v: 0, s: 0 });
  return {
    caps,
    rng: opts.rng ?? Math.random,
    now: opts.now ?? (() => performance.now()),
    onStrongFire: opts.onStrongFire ?? (() => {}),
    neurons: [],
    axons: [],
    pulses,
    pulseCount: 0,
    flying: [],
    soma: layer(caps.N_MAX, true) as Network["soma"],
    dend: layer(caps.DEND_MAX * 2, false),
    axon: layer(caps.AX_MAX * caps.AX_SEG * 2, false),
    pulse: layer(caps.P_MAX * caps.TRAIL, true) as Network["pulse"],
    dendSegs: 0,
    glowBoost: 0,
    voiceLevel: 0,
    drawnVoice: 0,
    thinking: false,
    active: null,
    dendOpacity: 0.8,
    spontTimer: 0,
    seenText: "",
    seenWords: 0,
    wordBuf: "",
  };
}

/** A random neuron, or null in an empty network. */
export function randomNeuron(net: Network): Neuron | null {
  const n = net.neurons.length;
  return n ? net.neurons[Math.floor(net.rng() * n)]! : null;
}

/** Point of a quadratic Bézier at t, written into `out` at `at`. */
export function curveAt(c: Float64Array, t: number, out: Float32Array | number[], at = 0): void {
  const u = 1 - t;
  const a = u * u;
  const b = 2 * u * t;
  const d = t * t;
  out[at] = a * c[0]! + b * c[3]! + d * c[6]!;
  out[at + 1] = a * c[1]! + b * c[4]! + d * c[7]!;
  out[at + 2] = a * c[2]! + b * c[5]! + d * c[8]!;
}
