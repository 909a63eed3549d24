import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { SafeStore } from "../../src/shared/storage.ts";
import { ownerOnlyDatabase } from "../common/owner-only.ts";

/** A key-value store in a SQLite file: the computer engine's stand-in for the page's localStorage. */
export interface SqliteStore extends SafeStore {
  close(): void;
}

/** Opens (and creates) `office.db` in the data folder. A failing read counts as absent, a failing write is dropped. */
export function sqliteStore(dataDir: string): SqliteStore {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, "office.db");
  ownerOnlyDatabase(file);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.exec("CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
  const getQ = db.prepare<[string], { value: string }>("SELECT value FROM kv WHERE key = ?");
  const setQ = db.prepare<[string, string]>(
    "INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  );
  const delQ = db.prepare<[string]>("DELETE FROM kv WHERE key = ?");
  const keysQ = db.prepare<[], { key: string }>("SELECT key FROM kv ORDER BY key");
  return {
    get(key) {
      try {
        return getQ.get(key)?.value ?? null;
      } catch {
        return null;
      }
    },
    read: (key) => getQ.get(key)?.value ?? null,
    set(key, value) {
      try {
        setQ.run(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        delQ.run(key);
      } catch {
        /* dropped */
      }
    },
    keys() {
      try {
        return keysQ.all().map((r) => r.key);
      } catch {
        return [];
      }
    },
    close: () => db.close(),
  };
}
