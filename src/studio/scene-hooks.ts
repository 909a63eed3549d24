import type { Answerer } from "./answerer.ts";

/**
 * What the studio page asks of the neuron scene. The chat, catalog, team and voice code call these
 * through `scene`; until a scene installs itself with `installScene`, every hook does nothing.
 */
export interface SceneHooks {
  /** Fire the answerer's neuron (made on first need), or a random one when `who` is null. */
  fire(who: Answerer | null, strength: number): void;
  /** Raise the glow boost to its maximum (1). */
  boost(): void;
  /** The composer's (or translator's) whole current text, after every change; `voice` when it was recognised speech. */
  onText(text: string, voice?: boolean): void;
  /** Forget the typed-text tracking after a send. */
  resetText(): void;
  /** One streamed answer piece: fires neurons and flies the answer's words along axons. */
  deltaFx(piece: string): void;
  /** The active answerer changed (null: none); shows the reference cell of its division. */
  setActive(who: Answerer | null): void;
  /** Microphone level 0..1 while recording. */
  micLevel(level: number): void;
  /** Makes the answerer's neuron now if it has none (departments appear as labelled neurons at load). */
  neuronFor(who: Answerer): void;
}

const noop = () => {};

/** The hooks in force. */
export const scene: SceneHooks = {
  fire: noop,
  boost: noop,
  onText: noop,
  resetText: noop,
  deltaFx: noop,
  setActive: noop,
  micLevel: noop,
  neuronFor: noop,
};

/**
 * Installs a scene's implementations of (some of) the hooks. A hook that throws is logged and
 * otherwise ignored: the animation must never break a send or an answer.
 */
export function installScene(impl: Partial<SceneHooks>): void {
  for (const [name, fn] of Object.entries(impl) as [keyof SceneHooks, (...args: unknown[]) => void][]) {
    if (typeof fn !== "function") continue;
    (scene as unknown as Record<string, (...args: unknown[]) => void>)[name] = (...args: unknown[]) => {
      try {
        fn(...args);
      } catch (err) {
        console.warn(`scene.${name}:`, err);
      }
    };
  }
}
