import { resolve } from "node:path";

/** The engine's settings (see the README's table). */
export interface EngineConfig {
  port: number;
  /** the Vuvur's token file, written by the Vuvur at start */
  tokenFile: string;
  /** the token itself, when given directly (tests); else read from `tokenFile` */
  token: string;
  /** where `allow_mobile` is kept */
  dataDir: string;
  /** the model server the `/v1/` calls pass to */
  modelUrl: string;
  modelApi: "ollama" | "openai";
  modelKey: string;
  /** the Vuvur's origins, the only ones allowed cross-origin */
  vuvurOrigins: string[];
}

function int(v: string | undefined, d: number): number {
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : d;
}

/** Reads the engine's configuration from the environment. */
export function engineConfig(env: NodeJS.ProcessEnv = process.env): EngineConfig {
  const root = resolve(import.meta.dirname, "../..");
  const vuvurData = resolve(env.VUVUR_DATA_DIR || resolve(root, ".vuvur"));
  const vuvurPort = int(env.VUVUR_PORT, 8088);
  const url = (env.VUVUR_MODEL_URL || "http://127.0.0.1:11434").replace(/\/+$/, "");
  const api = env.VUVUR_MODEL_API === "openai" || (!env.VUVUR_MODEL_API && /\/v1$/.test(url)) ? "openai" : "ollama";
  return {
    port: int(env.ENGINE_PORT, 8090),
    tokenFile: resolve(vuvurData, "page-token"),
    token: env.ENGINE_TOKEN ?? "",
    dataDir: resolve(env.ENGINE_DATA_DIR || vuvurData),
    modelUrl: url.replace(/\/v1$/, ""),
    modelApi: api,
    modelKey: env.VUVUR_MODEL_KEY || "",
    vuvurOrigins: [`http://127.0.0.1:${vuvurPort}`, `http://localhost:${vuvurPort}`],
  };
}
