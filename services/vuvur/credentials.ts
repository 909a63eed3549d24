// The credential store: outside apps' credentials, encrypted per value (AES-256-GCM) in the Vuvur's
// database. The key lives in a file of the data folder that only its owner can read, made on the
// first save. Values never leave this module except to the code that calls the outside service.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { chmodSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type Database from "better-sqlite3";
import { fieldSpecs } from "../../src/hub/catalog.ts";
import { registerSecret } from "../common/log.ts";
import type { VuvurContext } from "./context.ts";

/** Name of the key file inside the data folder. */
export const KEY_FILE = "credentials.key";
const KEY_BYTES = 32;
const IV_BYTES = 12; // the GCM nonce size
const FORMAT = "v1";

/** Stored credentials of one app: field name -> value, in the clear only in memory. */
export type Credentials = Record<string, string>;

/** What the connectors and the hub routes use. */
export interface CredentialStore {
  /** The decrypted fields of an app, or null when none are stored or they cannot be read. */
  get(appId: string): Credentials | null;
  /** Replaces an app's stored fields (empty values are dropped). */
  set(appId: string, fields: Credentials): void;
  /** Removes an app; true when something was stored. */
  remove(appId: string): boolean;
  /** The app ids that have a stored row. */
  list(): string[];
}

/** Reads the key, or makes it (readable by its owner only) when `create` is set and there is none. */
function loadKey(dataDir: string, create: boolean, warn: (msg: string) => void): Buffer | null {
  const file = join(dataDir, KEY_FILE);
  let mode: number;
  try {
    mode = statSync(file).mode;
  } catch {
    if (!create) return null;
    try {
      writeFileSync(file, randomBytes(KEY_BYTES), { mode: 0o600, flag: "wx" });
    } catch (err) {
      // another process made it first: use theirs
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
    }
    mode = statSync(file).mode;
  }
  if (mode & 0o077) {
    chmodSync(file, 0o600);
    warn("la chiave delle credenziali era leggibile da altri utenti: permessi ristretti al proprietario");
  }
  const key = readFileSync(file);
  if (key.length !== KEY_BYTES) throw new Error("chiave delle credenziali non valida (lunghezza errata)");
  return key;
}

/** The associated data that binds a ciphertext to its app and field, so values cannot be swapped. */
const aad = (appId: string, field: string) => Buffer.from(`${appId}\0${field}`, "utf8");

/** Encrypts one value: "v1.<iv>.<tag>.<ciphertext>", each part base64url. */
export function sealValue(key: Buffer, appId: string, field: string, value: string): string {
  const iv = randomBytes(IV_BYTES);
  const c = createCipheriv("aes-256-gcm", key, iv);
  c.setAAD(aad(appId, field));
  const ct = Buffer.concat([c.update(value, "utf8"), c.final()]);
  return [FORMAT, iv.toString("base64url"), c.getAuthTag().toString("base64url"), ct.toString("base64url")].join(".");
}

/** Decrypts one value; throws when it was altered, moved or sealed with another key. */
export function openValue(key: Buffer, appId: string, field: string, sealed: string): string {
  const [format, iv, tag, ct] = sealed.split(".");
  if (format !== FORMAT || iv === undefined || tag === undefined || ct === undefined)
    throw new Error("formato sconosciuto");
  const d = createDecipheriv("aes-256-gcm", key, Buffer.from(iv, "base64url"));
  d.setAAD(aad(appId, field));
  d.setAuthTag(Buffer.from(tag, "base64url"));
  return Buffer.concat([d.update(Buffer.from(ct, "base64url")), d.final()]).toString("utf8");
}

/** Masks an app's secret values in every later log line. */
function registerSecrets(appId: string, fields: Credentials): void {
  const secret = new Set(
    fieldSpecs(appId)
      .filter((s) => s.type === "password")
      .map((s) => s.f),
  );
  for (const [name, value] of Object.entries(fields)) if (secret.has(name)) registerSecret(value);
}

const stores = new WeakMap<Database.Database, CredentialStore>();

/** The credential store of a Vuvur (one per database). */
export function credentialStore(ctx: Pick<VuvurContext, "db" | "config" | "log">): CredentialStore {
  const known = stores.get(ctx.db);
  if (known) return known;
  const { db } = ctx;
  db.exec(`CREATE TABLE IF NOT EXISTS credentials (
    app_id TEXT PRIMARY KEY,
    fields TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  )`);
  const upsert = db.prepare(
    `INSERT INTO credentials (app_id, fields, updated_at) VALUES (?, ?, ?)
     ON CONFLICT(app_id) DO UPDATE SET fields = excluded.fields, updated_at = excluded.updated_at`,
  );
  const one = db.prepare("SELECT fields FROM credentials WHERE app_id = ?");
  const del = db.prepare("DELETE FROM credentials WHERE app_id = ?");
  const all = db.prepare("SELECT app_id FROM credentials ORDER BY app_id");

  let key: Buffer | null = null;
  const keyFor = (create: boolean): Buffer | null => {
    if (!key) key = loadKey(ctx.config.dataDir, create, (m) => ctx.log.warn(m));
    return key;
  };

  const store: CredentialStore = {
    get(appId) {
      const row = one.get(appId) as { fields: string } | undefined;
      if (!row) return null;
      const k = keyFor(false);
      if (!k) {
        ctx.log.error("credenziali presenti ma chiave mancante: non leggibili", { app: appId });
        return null;
      }
      try {
        const sealed = JSON.parse(row.fields) as Record<string, string>;
        const out: Credentials = {};
        for (const [name, value] of Object.entries(sealed)) out[name] = openValue(k, appId, name, value);
        registerSecrets(appId, out);
        return out;
      } catch {
        ctx.log.error("credenziali non leggibili (alterate o cifrate con un'altra chiave)", { app: appId });
        return null;
      }
    },
    set(appId, fields) {
      const k = keyFor(true)!;
      registerSecrets(appId, fields);
      const sealed: Record<string, string> = {};
      for (const [name, value] of Object.entries(fields))
        if (value !== "") sealed[name] = sealValue(k, appId, name, value);
      upsert.run(appId, JSON.stringify(sealed), Date.now());
    },
    remove(appId) {
      return del.run(appId).changes > 0;
    },
    list() {
      return (all.all() as { app_id: string }[]).map((r) => r.app_id);
    },
  };
  stores.set(db, store);
  return store;
}
