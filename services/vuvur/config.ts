import { resolve } from "node:path";

/** The model server the Vuvur answers through. */
export interface ModelConfig {
  /** base address: Ollama's root, or an OpenAI-compatible server's root (its `/v1` is added) */
  url: string;
  /** "ollama" or "openai" (any OpenAI-compatible `/v1` server) */
  api: "ollama" | "openai";
  /** chat model name */
  model: string;
  /** vision-capable model for image analysis; empty when none */
  visionModel: string;
  /** bearer key for an OpenAI-compatible server; empty when none */
  apiKey: string;
  /** how long one model answer may take, in ms */
  timeoutMs: number;
  /** the most text one answer may have, bytes of UTF-8: a longer one is stopped there with a note */
  answerMaxBytes: number;
}

/** Everything the Vuvur is configured with. */
export interface VuvurConfig {
  port: number;
  host: string;
  /** built pages to serve */
  webuiDir: string;
  /** database, key file and token file live here */
  dataDir: string;
  model: ModelConfig;
  /** the engine's address, used for the engine's CORS and the setup page */
  engineOrigin: string;
  /** the terminal bridge's address, written into the pages for the office's terminal */
  bridgeOrigin: string;
  /** this project's folder: the office page's terminal names it in the bridge's start command */
  projectDir: string;
}

function int(v: string | undefined, d: number): number {
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : d;
}

/** Reads the configuration from the environment (see the README's table). */
export function vuvurConfig(env: NodeJS.ProcessEnv = process.env): VuvurConfig {
  const root = resolve(import.meta.dirname, "../..");
  const url = (env.VUVUR_MODEL_URL || "http://127.0.0.1:11434").replace(/\/+$/, "");
  const api = env.VUVUR_MODEL_API === "openai" || (!env.VUVUR_MODEL_API && /\/v1$/.test(url)) ? "openai" : "ollama";
  return {
    port: int(env.VUVUR_PORT, 8088),
    host: "127.0.0.1",
    webuiDir: resolve(env.VUVUR_WEBUI_DIR || resolve(root, "dist/webui")),
    dataDir: resolve(env.VUVUR_DATA_DIR || resolve(root, ".vuvur")),
    model: {
      url: url.replace(/\/v1$/, ""),
      api,
      model: env.VUVUR_MODEL || "llama3.2",
      visionModel: env.VUVUR_VISION_MODEL ?? "",
      apiKey: env.VUVUR_MODEL_KEY || "",
      timeoutMs: int(env.VUVUR_MODEL_TIMEOUT_MS, 300000),
      answerMaxBytes: int(env.VUVUR_ANSWER_MAX_BYTES, 0) || 1024 * 1024,
    },
    engineOrigin: `http://127.0.0.1:${int(env.ENGINE_PORT, 8090)}`,
    bridgeOrigin: `http://127.0.0.1:${int(env.BRIDGE_PORT, 8843)}`,
    projectDir: root,
  };
}
