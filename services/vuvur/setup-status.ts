import type { ModelConfig } from "./config.ts";
import { hasModel, listModels, ModelUnavailable, pullModel } from "./model-client.ts";

/** The platform name the setup page picks its engine download by. */
export function platformName(p: NodeJS.Platform = process.platform): string {
  return p === "darwin" ? "mac" : p === "win32" ? "windows" : p === "android" ? "android" : "linux";
}

/** The models the computer installation needs: the chat model, and the vision model when one is set. */
export function requiredModels(cfg: ModelConfig): string[] {
  return [cfg.model, cfg.visionModel].filter((m) => m !== "");
}

/** GET /setup-status for the computer kind: the model runner, the missing models, image analysis, the platform. */
export async function setupStatus(cfg: ModelConfig) {
  let offered: string[] | null = null;
  try {
    offered = await listModels(cfg);
  } catch (err) {
    if (!(err instanceof ModelUnavailable)) throw err;
  }
  const missing = offered ? requiredModels(cfg).filter((m) => !hasModel(offered, m)) : requiredModels(cfg);
  const ollamaUp = offered !== null;
  return {
    mobile: false,
    vuvur: true,
    ollama_up: ollamaUp,
    models_missing: missing,
    pillow: cfg.visionModel !== "" && ollamaUp && !missing.includes(cfg.visionModel),
    platform: platformName(),
    all_ready: ollamaUp && missing.length === 0,
  };
}

/** POST /setup/pull: pulls the missing models one by one and answers when they are there (or one failed). */
export function setupPull(cfg: () => ModelConfig) {
  let running: Promise<Response> | null = null;
  const run = async (): Promise<Response> => {
    const c = cfg();
    const status = await setupStatus(c);
    if (!status.ollama_up) return Response.json({ ok: false, error: "Il motore AI non risponde: avvialo e riprova." });
    const pulled: string[] = [];
    for (const m of status.models_missing) {
      try {
        await pullModel(c, m);
        pulled.push(m);
      } catch (err) {
        return Response.json({ ok: false, pulled, error: err instanceof Error ? err.message : String(err) });
      }
    }
    return Response.json({ ok: true, pulled });
  };
  // a second press while a pull runs waits for the same pull instead of starting another
  return async (): Promise<Response> => {
    running ??= run().finally(() => {
      running = null;
    });
    return (await running).clone();
  };
}
