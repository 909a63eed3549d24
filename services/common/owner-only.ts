import { chmodSync, closeSync, existsSync, openSync } from "node:fs";

/** The files SQLite keeps beside a database. */
const COMPANIONS = ["", "-wal", "-shm", "-journal"];

/**
 * Makes a SQLite database file, created empty when absent, and the companions it already has
 * readable by their owner only. Call before opening: SQLite gives the companions it creates later
 * the mode of the database file.
 */
export function ownerOnlyDatabase(path: string): void {
  closeSync(openSync(path, "a", 0o600));
  for (const suffix of COMPANIONS) {
    if (existsSync(path + suffix)) chmodSync(path + suffix, 0o600);
  }
}
