/** What the neuron scene gives back once mounted into the stage. */
export interface MountedScene {
  resize(): void;
  dispose(): void;
}

type SceneModule = {
  mountStudioScene(
    container: HTMLElement,
    opts: { bloom: boolean; debug: boolean; glowFull?: boolean },
  ): MountedScene | Promise<MountedScene>;
};

// Looked up by pattern, so the page builds and runs while the scene module does not exist yet.
const modules = import.meta.glob<SceneModule>("../neuro/studio-scene.ts");

/**
 * Mounts the neuron scene into the stage. Without the scene module, without a 3D context or when the
 * scene fails to start, the stage stays empty and the page works on: null is returned.
 */
export async function mountScene(stage: HTMLElement, params: URLSearchParams): Promise<MountedScene | null> {
  const load = modules["../neuro/studio-scene.ts"];
  if (!load) return null;
  try {
    const mod = await load();
    return await mod.mountStudioScene(stage, {
      bloom: params.get("bloom") !== "0",
      debug: params.has("debug"),
      // "full": the glow at its reach's size, the slower way, for comparison
      glowFull: params.get("bloom") === "full",
    });
  } catch (err) {
    console.warn("neuron scene:", err);
    return null;
  }
}
