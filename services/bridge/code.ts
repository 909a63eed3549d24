import { randomBytes } from "node:crypto";
import { chmodSync, readFileSync, writeFileSync } from "node:fs";

// 32 random bytes in base64url: 256 bits; a file holding anything else gets a new code
const WELL_FORMED = /^[A-Za-z0-9_-]{32,128}$/;

/**
 * The terminal code: the one in the code file when it is well formed (the page keeps working across
 * restarts), else a new random one written there. The file is left readable by its owner only.
 * The code is never printed: the user reads it from the file.
 */
export function terminalCode(file: string): string {
  let code = "";
  try {
    code = readFileSync(file, "utf8").trim();
  } catch {
    /* first start */
  }
  if (!WELL_FORMED.test(code)) {
    code = randomBytes(32).toString("base64url");
    writeFileSync(file, `${code}\n`, { mode: 0o600 });
  }
  chmodSync(file, 0o600);
  return code;
}
