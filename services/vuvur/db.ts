import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { ownerOnlyDatabase } from "../common/owner-only.ts";

/** Schema steps, applied in order once each (the database's user_version counts them). */
const MIGRATIONS: string[] = [
  `CREATE TABLE conversations (
     id TEXT PRIMARY KEY,
     title TEXT NOT NULL,
     messages TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   )`,
];

/** Opens (and creates or upgrades) the Vuvur's database in its data folder. */
export function openDatabase(dataDir: string, migrations: readonly string[] = []): Database.Database {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, "vuvur.db");
  ownerOnlyDatabase(file);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  const steps = [...MIGRATIONS, ...migrations];
  const version = db.pragma("user_version", { simple: true }) as number;
  for (let i = version; i < steps.length; i++) {
    db.transaction(() => {
      db.exec(steps[i]!);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
  return db;
}
