// `NEURO`, the office page's handle on its neuron stage. Calls made before the scene is built wait in
// a queue and run in order once it is; after a failed start they never run.
import type { StageAgent, StageLink } from "./place.ts";

/** The scene's side of the operations, once it is built. */
export interface StageScene {
  fire(key: string, strength?: number): void;
  work(key: string): void;
  pass(from: string, to: string, word?: string | null): void;
  think(on: boolean): void;
  text(value: string): void;
  reset(): void;
  posizione(key: string): { x: number; y: number; visible: boolean } | null;
}

export type SceneBuilder = (stage: HTMLElement, agents: StageAgent[], links: StageLink[]) => Promise<StageScene | null>;

type Queued = Exclude<keyof StageScene, "posizione">;

export interface Neuro extends Omit<StageScene, "posizione"> {
  start(stage: HTMLElement, agents: StageAgent[], links: StageLink[]): Promise<boolean>;
  posizione(key: string): { x: number; y: number; visible: boolean } | null;
  /** "waiting" before start, "starting", "ready" or "failed" */
  readonly state: "waiting" | "starting" | "ready" | "failed";
}

export function createNeuro(build: SceneBuilder): Neuro {
  const queue: [Queued, unknown[]][] = [];
  let scene: StageScene | null = null;
  let state: Neuro["state"] = "waiting";
  let started: Promise<boolean> | null = null;

  const call =
    (name: Queued) =>
    (...args: unknown[]) => {
      if (scene) (scene[name] as (...a: unknown[]) => void)(...args);
      else if (state !== "failed") queue.push([name, args]);
    };

  return {
    get state() {
      return state;
    },
    start(stage, agents, links) {
      started ??= (async () => {
        state = "starting";
        let s: StageScene | null = null;
        try {
          s = await build(stage, agents, links);
        } catch {
          s = null;
        }
        if (!s) {
          state = "failed";
          queue.length = 0;
          return false;
        }
        scene = s;
        state = "ready";
        for (const [name, args] of queue.splice(0)) {
          try {
            (s[name] as (...a: unknown[]) => void)(...args);
          } catch {
            /* a replayed call that fails is left out */
          }
        }
        return true;
      })();
      return started;
    },
    fire: call("fire"),
    work: call("work"),
    pass: call("pass"),
    think: call("think"),
    text: call("text"),
    reset: call("reset"),
    posizione: (key) => scene?.posizione(key) ?? null,
  } as Neuro;
}
