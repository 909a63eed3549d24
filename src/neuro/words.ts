// Text into activity: typed or recognised text grows word neurons, answer pieces fly their words.
import { fireNeuron, firePulse } from "./fire.ts";
import { addAxon, addNeuron } from "./grow.ts";
import { type Network, randomNeuron } from "./network.ts";
import { rnd } from "./random.ts";

/** How long a fresh word stays next to its neuron, ms. */
export const WORD_MS = 4500;

// word characters: ASCII letters, digits, underscore, U+00C0..U+00FF, apostrophe, hyphen
const NOT_WORD = /[^A-Za-z0-9_\u00C0-\u00FF'-]/g;
const ANSWER_WORD = /([A-Za-z0-9_\u00C0-\u00FF'-]{3,})[\s.,;:!?]/;
const DELIM = /[\s.,;:!?]/;
// the unmatched rest of the answer pieces kept at most, characters
const REST_MAX = 256;

/** A typed word as its label shows it: only the accepted characters. */
export function cleanWord(w: string): string {
  return w.replace(NOT_WORD, "");
}

/** The composer's (or recogniser's) whole current text: fires for new characters, grows neurons for new words. */
export function onText(net: Network, text: string, voice = false): void {
  const added = Math.max(0, text.length - net.seenText.length);
  net.seenText = text;
  if (!added) return;
  const { rng } = net;
  for (let k = Math.min(added, 4); k > 0; k--) {
    const n = randomNeuron(net);
    if (n) fireNeuron(net, n, voice ? 1.2 : 1);
  }
  const words = text.match(/\S{3,}/g) ?? [];
  for (; net.seenWords < words.length; ) {
    const word = cleanWord(words[net.seenWords++]!);
    const n = addNeuron(net, { radius: rnd(rng, 50, 140) });
    n.fire = 1.4;
    n.wordLabel = word;
    n.wordUntil = net.now() + WORD_MS;
    fireNeuron(net, n, 1.3);
    const to = net.active;
    if (to && to !== n) {
      const ax = addAxon(net, n, to);
      if (ax) firePulse(net, ax, 1.3);
    }
  }
  net.glowBoost = Math.min(1, net.glowBoost + 0.25 * Math.min(added, 3));
}

/** Forgets the text seen so far (after a send). */
export function resetText(net: Network): void {
  net.seenText = "";
  net.seenWords = 0;
}

/** One answer piece: glow, a firing, and the piece's complete words may fly. */
export function deltaFx(net: Network, piece?: string | null): void {
  net.glowBoost = Math.min(1, net.glowBoost + 0.12);
  const src = net.active ?? randomNeuron(net);
  if (src) fireNeuron(net, src, 1);
  if (!piece) return;
  let buf = net.wordBuf + piece;
  for (let m = ANSWER_WORD.exec(buf); m; m = ANSWER_WORD.exec(buf)) {
    buf = buf.slice(m.index + m[0].length);
    if (net.rng() < 0.7) flyWord(net, m[1]!);
  }
  // before the last delimiter nothing can match any more; keep the open tail only
  let cut = -1;
  for (let k = buf.length - 1; k >= 0; k--) {
    if (DELIM.test(buf[k]!)) {
      cut = k;
      break;
    }
  }
  if (cut >= 0) buf = buf.slice(cut + 1);
  net.wordBuf = buf.length > REST_MAX ? buf.slice(-REST_MAX) : buf;
}

/** Sends a word along a random outgoing axon of the active (else a random) neuron. */
export function flyWord(net: Network, word: string): void {
  const src = net.active ?? randomNeuron(net);
  if (!src?.out.length || net.flying.length >= net.caps.FLY_MAX) return;
  const ax = src!.out[Math.floor(net.rng() * src.out.length)]!;
  net.flying.push({ ax, t: 0, v: rnd(net.rng, 0.35, 0.6), word, el: null });
}
