import { randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** The token file in the engine's data folder; the Vuvur reads it to hand the token to its pages. */
export const TOKEN_FILE = "office-token";

const WELL_FORMED = /^[A-Za-z0-9_-]{32,128}$/;

/** Path of the token file of a data folder. */
export const tokenFile = (dataDir: string): string => join(dataDir, TOKEN_FILE);

/**
 * The engine's token: the one in the data folder when it is well formed (so pages that hold it keep
 * working across restarts), else a new random one written there. Either way the file is left
 * readable by its owner only.
 */
export function officeEngineToken(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = tokenFile(dataDir);
  let token = "";
  try {
    token = readFileSync(file, "utf8").trim();
  } catch {
    /* none yet */
  }
  if (!WELL_FORMED.test(token)) {
    token = randomBytes(32).toString("base64url");
    writeFileSync(file, token, { mode: 0o600 });
  }
  chmodSync(file, 0o600);
  return token;
}

/** Reads the token of a data folder; empty when there is none (the engine has never started there). */
export function readOfficeEngineToken(dataDir: string): string {
  try {
    const token = readFileSync(tokenFile(dataDir), "utf8").trim();
    return WELL_FORMED.test(token) ? token : "";
  } catch {
    return "";
  }
}
