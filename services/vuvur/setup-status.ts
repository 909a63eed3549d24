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

/**
 * The root address of the server that hosts the engine installers (VUVUR_ENGINE_DL_URL), without a
 * trailing slash; empty when unset or not an http(s) address (the setup page then links the engine's
 * download page instead, see `engineDownloadPage`).
 */
export function engineDownloadBase(env: NodeJS.ProcessEnv = process.env): string {
  const raw = (env.VUVUR_ENGINE_DL_URL ?? "").trim();
  if (!raw) return "";
  try {
    const u = new URL(raw);
    if (u.protocol !== "https:" && u.protocol !== "http:") return "";
    return u.href.replace(/\/+$/, "");
  } catch {
    return "";
  }
}

/** The official download page of the default model server, Ollama. */
export const OLLAMA_DOWNLOAD_PAGE = "https://ollama.com/download";

/**
 * The page the setup page links when no installer server is set: Ollama's download page while the
 * Vuvur talks to Ollama (a new user's case); none beside an installer server or another model server.
 */
export function engineDownloadPage(engineDl: string, cfg: Pick<ModelConfig, "api">): string {
  return engineDl === "" && cfg.api === "ollama" ? OLLAMA_DOWNLOAD_PAGE : "";
}

/**
 * GET /setup-status for the computer kind: the model runner, the missing models, image analysis, the
 * platform, `engine_dl`, the root address of the engine installers (empty when none is set), and
 * `engine_page`, the download page linked instead when there is none.
 */
export async function setupStatus(cfg: ModelConfig, engineDl = "", enginePage = "") {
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
    engine_dl: engineDl,
    engine_page: enginePage,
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
