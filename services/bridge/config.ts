import { homedir } from "node:os";
import { isAbsolute, join, resolve } from "node:path";

/** Everything the terminal bridge is configured with (environment variables, see the README). */
export interface BridgeConfig {
  port: number;
  /** the only folder commands run in and may name; made when missing */
  folder: string;
  /** the file holding the terminal code, readable by its owner only */
  codeFile: string;
  /** the only origin whose pages may call the bridge from a browser (with its loopback twin) */
  vuvurOrigin: string;
  /** how long one command may run, ms */
  timeoutMs: number;
  /** the most output one command may give back, bytes */
  outputMax: number;
  /** how many commands may run at once */
  concurrency: number;
}

/** Name of the code file in the home folder. */
export const CODE_FILE = ".vuvur_vyr_terminale_codice";
/** Name of the working folder in the home folder. */
export const FOLDER = "ZevezozIrerod";

function int(v: string | undefined, d: number, max = 65535): number {
  const n = Number(v);
  return v !== undefined && v !== "" && Number.isInteger(n) && n >= 0 && n <= max ? n : d;
}

/** Reads the configuration from the environment; the home folder is `HOME` when set. */
export function bridgeConfig(env: NodeJS.ProcessEnv = process.env): BridgeConfig {
  const home = env.HOME || homedir();
  const inHome = (p: string) => (isAbsolute(p) ? p : join(home, p));
  return {
    port: int(env.BRIDGE_PORT, 8843),
    folder: resolve(inHome(env.BRIDGE_FOLDER || FOLDER)),
    codeFile: join(home, CODE_FILE),
    vuvurOrigin: (env.BRIDGE_VUVUR_ORIGIN || `http://127.0.0.1:${int(env.VUVUR_PORT, 8088)}`).replace(/\/+$/, ""),
    timeoutMs: int(env.BRIDGE_TIMEOUT_MS, 10_000, 600_000) || 10_000,
    outputMax: int(env.BRIDGE_OUTPUT_MAX, 64 * 1024, 16 * 1024 * 1024) || 64 * 1024,
    concurrency: int(env.BRIDGE_CONCURRENCY, 2, 64) || 2,
  };
}
