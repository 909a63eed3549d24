// After a start on a fresh data folder, and after some writes, every file the services keep is
// readable by its owner only, the folders open to their owner only; files left open by an older
// version are closed at the next start.
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { startTestService } from "../../tests/fixtures/vuvur-kit.ts";
import { startOfficeEngine } from "../office-engine/main.ts";

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** Every file and folder under `dir`, with its permission bits in octal ("600"; folders end in "/"). */
function modes(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const entry of readdirSync(dir, { recursive: true, encoding: "utf8" })) {
    const st = statSync(join(dir, entry));
    out[entry] = (st.mode & 0o777).toString(8) + (st.isDirectory() ? "/" : "");
  }
  return out;
}

/** Runs a service on a data folder: start, a few writes, stop; gives the folder. */
const services = {
  async vuvur(dataDir: string) {
    const v = await startTestService("http://127.0.0.1:9", { VUVUR_DATA_DIR: dataDir });
    await v.call("/conversations/save", { title: "t", messages: [{ role: "u", text: "ciao" }] });
    await v.call("/connections/config", { app_id: "telegram", fields: { token: "1:abc", chat_id: "2" } });
    const files = modes(dataDir);
    await v.close();
    return files;
  },
  async office(dataDir: string) {
    const s = await startOfficeEngine({ OFFICE_ENGINE_PORT: "0", OFFICE_ENGINE_DATA_DIR: dataDir, VUVUR_QUIET: "1" });
    s.office.engine.stop();
    await fetch(`${s.origin}/api/messaggio`, {
      method: "POST",
      headers: { "x-office-token": s.office.token, "content-type": "application/json" },
      body: JSON.stringify({ testo: "ciao" }),
    });
    const files = modes(dataDir);
    await s.close();
    return files;
  },
};

describe("files of the services", () => {
  it.each([
    { service: "vuvur", expected: ["vuvur.db", "vuvur.db-wal", "vuvur.db-shm", "page-token"] },
    { service: "office", expected: ["office.db", "office.db-wal", "office.db-shm", "office-token"] },
  ] as const)("$service: every file 0600 after a fresh start", async ({ service, expected }) => {
    const root = mkdtempSync(join(tmpdir(), "modes-"));
    dirs.push(root);
    const dataDir = join(root, "data"); // made by the service itself
    const files = await services[service](dataDir);
    expect(Object.keys(files)).toEqual(expect.arrayContaining([...expected]));
    for (const [name, mode] of Object.entries(files)) expect(mode, name).toMatch(/^(600|700\/)$/);
    expect((statSync(dataDir).mode & 0o777).toString(8)).toBe("700");
  });

  it.each([
    { service: "vuvur", db: "vuvur.db" },
    { service: "office", db: "office.db" },
  ] as const)("$service: a database left readable by others is closed at the next start", async ({ service, db }) => {
    const dataDir = mkdtempSync(join(tmpdir(), "modes-old-"));
    dirs.push(dataDir);
    mkdirSync(dataDir, { recursive: true });
    const old = new Database(join(dataDir, db));
    old.pragma("journal_mode = WAL");
    old.exec("CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)");
    old.close();
    chmodSync(join(dataDir, db), 0o644);
    writeFileSync(join(dataDir, `${db}-wal`), "", { mode: 0o644 });
    const files = await services[service](dataDir);
    expect(files[db]).toBe("600");
    expect(files[`${db}-wal`]).toBe("600");
  });
});
