import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { ORDER } from "../../src/office/engine/providers.ts";
import type { KeyStore } from "../../src/office/engine/types.ts";

/** Everything the computer office engine is configured with (environment variables, see README). */
export interface OfficeEngineConfig {
  port: number;
  /** the SQLite store and the plan file live here */
  dataDir: string;
  /** the only origin whose pages may call this engine from a browser */
  vuvurOrigin: string;
  /** where the local Vuvur answers `/ask` */
  vuvurUrl: string;
  /** the Vuvur's page-token file, read at every call (the Vuvur makes a new token at each start) */
  vuvurTokenFile: string;
  /** the user's standing consent to send office texts to external providers */
  externalConsent: boolean;
  /** keys and switches, in memory only */
  keys: KeyStore;
  /** provider id to base address, in front of the catalog's */
  bases: Record<string, string>;
  /** language the agents are told the page uses */
  lang: string;
  /** the office folder (`OFFICE_ENGINE_FOLDER`, made by the install script); empty: none */
  folder: string;
  /** how often the agents' inboxes of the folder are looked at, ms */
  folderPollMs: number;
}

/** The keys file of the office folder: `NAME=value` lines of engine settings, readable by its owner only. */
export const KEYS_FILE = "chiavi.env";

/**
 * The engine settings a keys file holds (`OFFICE_ENGINE_…` names only; the folder itself cannot be
 * set from inside it). Blank lines and lines starting with "#" are skipped; a value may be quoted.
 */
export function readKeysFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?(OFFICE_ENGINE_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(raw);
    if (!m || m[1] === "OFFICE_ENGINE_FOLDER") continue;
    const v = m[2]!;
    const quoted = /^(["'])(.*)\1$/.exec(v);
    out[m[1]!] = quoted ? quoted[2]! : v;
  }
  return out;
}

/** The environment with the folder's keys file under it: what the environment sets wins. */
function withKeysFile(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  if (!env.OFFICE_ENGINE_FOLDER) return env;
  let text = "";
  try {
    text = readFileSync(join(resolve(env.OFFICE_ENGINE_FOLDER), KEYS_FILE), "utf8");
  } catch {
    return env;
  }
  const fromFile = readKeysFile(text);
  const out: NodeJS.ProcessEnv = { ...env };
  for (const [k, v] of Object.entries(fromFile)) if (out[k] === undefined || out[k] === "") out[k] = v;
  return out;
}

function int(v: string | undefined, d: number): number {
  const n = Number(v);
  return v !== undefined && v !== "" && Number.isInteger(n) && n >= 0 && n < 65536 ? n : d;
}

const on = (v: string | undefined): boolean => v === "1" || v === "true";
const trimSlash = (u: string): string => u.replace(/\/+$/, "");

/** The engine's data folder: `OFFICE_ENGINE_DATA_DIR`, else `office-engine` in the Vuvur's data folder. */
export function officeEngineDataDir(env: NodeJS.ProcessEnv = process.env): string {
  if (env.OFFICE_ENGINE_DATA_DIR) return resolve(env.OFFICE_ENGINE_DATA_DIR);
  const root = resolve(import.meta.dirname, "../..");
  return resolve(env.VUVUR_DATA_DIR || resolve(root, ".vuvur"), "office-engine");
}

/** Reads the configuration from the environment. */
export function officeEngineConfig(given: NodeJS.ProcessEnv = process.env): OfficeEngineConfig {
  const env = withKeysFile(given);
  const root = resolve(import.meta.dirname, "../..");
  const vuvurOrigin = trimSlash(env.OFFICE_ENGINE_VUVUR_ORIGIN || `http://127.0.0.1:${int(env.VUVUR_PORT, 8088)}`);
  const keys: KeyStore = {};
  for (const id of ["openrouter", "groq", "gemini", "anthropic"]) {
    const k = env[`OFFICE_ENGINE_KEY_${id.toUpperCase()}`]?.trim();
    if (k) keys[id] = k;
  }
  if (on(env.OFFICE_ENGINE_OLLAMA)) keys.ollama_on = true;
  if (env.OFFICE_ENGINE_OLLAMA_URL) keys.ollama_url = env.OFFICE_ENGINE_OLLAMA_URL.trim();
  if (env.OFFICE_ENGINE_DEFAULT && (ORDER as readonly string[]).includes(env.OFFICE_ENGINE_DEFAULT)) {
    keys.default = env.OFFICE_ENGINE_DEFAULT;
  }
  if (on(env.OFFICE_ENGINE_VUVUR_OFF)) keys.velkaro_off = true;
  const bases: Record<string, string> = {};
  for (const id of ["openrouter", "groq", "gemini", "anthropic"]) {
    const b = env[`OFFICE_ENGINE_BASE_${id.toUpperCase()}`];
    if (b) bases[id] = trimSlash(b);
  }
  const dataDir = officeEngineDataDir(env);
  return {
    port: int(env.OFFICE_ENGINE_PORT, 8840),
    dataDir,
    vuvurOrigin,
    vuvurUrl: trimSlash(env.OFFICE_ENGINE_VUVUR_URL || vuvurOrigin),
    vuvurTokenFile: resolve(
      env.OFFICE_ENGINE_VUVUR_TOKEN_FILE || resolve(env.VUVUR_DATA_DIR || resolve(root, ".vuvur"), "page-token"),
    ),
    externalConsent: on(env.OFFICE_ENGINE_EXTERNAL),
    keys,
    bases,
    lang: env.OFFICE_ENGINE_LANG || "it",
    folder: env.OFFICE_ENGINE_FOLDER ? resolve(env.OFFICE_ENGINE_FOLDER) : "",
    folderPollMs: Math.max(100, int(env.OFFICE_ENGINE_FOLDER_POLL_MS, 2000)),
  };
}
