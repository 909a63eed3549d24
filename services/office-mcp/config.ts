// Where the connector finds the computer engine: the settings file named by MORVANE_CONFIG (the
// office folder's agents.json), else the engine's default address; the engine's token comes from
// the engine's data folder. Both are read again at every call, so the connector may start before
// the engine does.
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { ENGINE_URL } from "../../src/office/computer/settings.ts";
import { officeEngineDataDir } from "../office-engine/config.ts";
import { tokenFile } from "../office-engine/token.ts";

/** What one call needs. */
export interface ConnectorTarget {
  /** the engine's origin, on this machine only */
  url: string;
  token: string;
  /** the office folder (the settings file's folder), where the deliveries are files; empty: none */
  folder: string;
}

/** A setting the connector cannot work with; its message is the tool error the client sees. */
export class ConnectorSetupError extends Error {}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** The engine's address from a setting: http on this machine only, since every call carries the engine's token. */
export function engineOrigin(raw: unknown): string {
  if (raw === undefined) return ENGINE_URL;
  let u: URL;
  try {
    u = new URL(String(raw));
  } catch {
    throw new ConnectorSetupError(`Indirizzo del motore non valido nelle impostazioni: ${String(raw).slice(0, 80)}`);
  }
  if (u.protocol !== "http:" || !LOOPBACK.has(u.hostname)) {
    throw new ConnectorSetupError(
      `Il motore dell'ufficio deve essere su questo computer (http://127.0.0.1:…), non ${u.origin}`,
    );
  }
  return u.origin;
}

/** Reads the settings for one call. */
export function connectorTarget(env: NodeJS.ProcessEnv = process.env): ConnectorTarget {
  let settings: Record<string, unknown> = {};
  let folder = "";
  const file = env.MORVANE_CONFIG;
  if (file) {
    let text: string;
    try {
      text = readFileSync(file, "utf8");
    } catch {
      throw new ConnectorSetupError(`File delle impostazioni non leggibile: ${file}`);
    }
    try {
      const v = JSON.parse(text) as unknown;
      if (typeof v !== "object" || v === null || Array.isArray(v)) throw new Error("not an object");
      settings = v as Record<string, unknown>;
    } catch {
      throw new ConnectorSetupError(`File delle impostazioni non valido (serve un oggetto JSON): ${file}`);
    }
    folder = dirname(resolve(file));
  }
  const url = engineOrigin(settings.motore);
  const tokenPath = typeof settings.token === "string" ? settings.token : tokenFile(officeEngineDataDir(env));
  let token = "";
  try {
    token = readFileSync(tokenPath, "utf8").trim();
  } catch {
    /* no token yet: the engine has not started here; the call says so */
  }
  return { url, token, folder };
}
