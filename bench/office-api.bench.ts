// The office API at the largest state its limits allow: GET /api/stato and one save (the whole
// record written), in the page's engine and in the computer engine, against baselines from the
// same run: the same request on a fresh office, and the bare JSON serialization of the record.
// Run: npx tsx bench/office-api.bench.ts [rounds]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startOfficeEngine } from "../services/office-engine/main.ts";
import { ZK_PUBLIC } from "../src/office/defaults/page-data.ts";
import type { Office } from "../src/office/engine/context.ts";
import { compactState, LIMITS } from "../src/office/engine/state.ts";
import { officeKit } from "../tests/fixtures/office-kit.ts";

const ROUNDS = Number(process.argv[2] ?? 60);
/** Queued tasks per agent: inboxes have no limit, so the figure is for this many. */
const QUEUED = 5;
const TEXT = 8000; // longest task text; answers taken as long (2000 tokens ≈ 8000 characters)

const words = (n: number) =>
  "Lorem ipsum dolor sit amet, consectetur adipiscing elit. ".repeat(Math.ceil(n / 57)).slice(0, n);

/** Fills every record of the state up to its limit. */
function fill(office: Office): void {
  const s = office.state;
  const keys = Object.keys(s.cfg.agents);
  const stamp = "2026-03-09 10:00:00";
  s.board = Array.from({ length: LIMITS.board }, (_, i) => ({
    id: `${1_770_000_000_000 + i}123`,
    time: stamp,
    from: keys[i % keys.length]!,
    to: "all",
    kind: "delivery" as const,
    text: words(4000),
    ref: null,
  }));
  s.events = Array.from({ length: LIMITS.events }, (_, i) => ({
    time: "10:00:00",
    agent: keys[i % keys.length]!,
    text: `Errore: ${words(140)}`,
    kind: "error" as const,
  }));
  for (const k of keys) {
    s.out[k] = Array.from({ length: LIMITS.deliveries }, () => ({
      file: `${stamp} · Vuvur del dispositivo`,
      time: stamp,
      task: words(TEXT),
      answer: words(TEXT),
      via: "Vuvur del dispositivo",
    }));
    s.mem[k] = Array.from({ length: LIMITS.memory }, () => `- ${stamp} · ${words(90)}`);
    s.inbox[k] = Array.from({ length: QUEUED }, (_, i) => ({
      id: 1_770_000_000_000 + i,
      task: words(TEXT),
      chain: 0,
      from: "owner",
    }));
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function time(rounds: number, fn: () => unknown): Promise<number> {
  for (let i = 0; i < 5; i++) await fn();
  const xs: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await fn();
    xs.push(performance.now() - t0);
  }
  return median(xs);
}

const fmt = (ms: number) => `${ms.toFixed(2).padStart(8)} ms`;
const row = (name: string, ms: number, base: number, baseName: string) =>
  console.log(`${name.padEnd(50)} ${fmt(ms)}   ×${(ms / base).toFixed(1).padStart(6)} ${baseName}`);

// the page's engine over an in-memory store (localStorage's stand-in), fresh and full
const fresh = officeKit({ page: ZK_PUBLIC });
const full = officeKit({ page: ZK_PUBLIC });
fill(full.office);
full.office.save();
const recordChars = full.store.get("zk_pub_state_v1")!.length;
const statusChars = JSON.stringify(full.engine.status()).length;
const compactChars = JSON.stringify(compactState(full.office.state)).length;

// the computer engine over its SQLite file, fresh and full
const dirs = [mkdtempSync(join(tmpdir(), "bench-office-")), mkdtempSync(join(tmpdir(), "bench-office-"))];
const env = (dir: string) => ({ OFFICE_ENGINE_PORT: "0", OFFICE_ENGINE_DATA_DIR: dir, OFFICE_ENGINE_VUVUR_OFF: "1" });
const cFresh = await startOfficeEngine(env(dirs[0]!));
const cFull = await startOfficeEngine(env(dirs[1]!));
for (const c of [cFresh, cFull]) c.office.engine.stop();
fill(cFull.office.engine.office);
cFull.office.engine.office.save();

/** fetch, sent again once when the server had just closed an idle kept-alive connection */
async function send(url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch {
    return fetch(url, init);
  }
}

const stato = (k: typeof full) => async () => (await k.engine.handle("/api/stato")).text();
const httpStato = (origin: string) => async () => (await send(`${origin}/api/stato`)).text();
const post = (origin: string) => async () =>
  (await send(`${origin}/api/messaggio`, { method: "POST", body: JSON.stringify({ testo: "ciao" }) })).text();

console.log(`office state record at its limits: ${(recordChars / 1e6).toFixed(2)} M characters`);
console.log(
  `  (${Object.keys(ZK_PUBLIC.config!.agents).length} agents, ${LIMITS.board} posts, ${LIMITS.events} events, ` +
    `${LIMITS.deliveries} deliveries and ${LIMITS.memory} memory lines per agent, ${QUEUED} queued tasks per agent)`,
);
console.log(
  `compact record, what a browser store keeps once the whole one is refused: ${(compactChars / 1e6).toFixed(2)} M characters`,
);
console.log(
  `status answer at its limits: ${(statusChars / 1e3).toFixed(0)} k characters; median of ${ROUNDS} rounds\n`,
);

const serialize = await time(ROUNDS, () => JSON.stringify(full.office.state));
const freshStato = await time(ROUNDS, stato(fresh));
row("page: GET /api/stato, fresh office", freshStato, freshStato, "fresh");
row("page: GET /api/stato, full office", await time(ROUNDS, stato(full)), freshStato, "fresh");
const freshSave = await time(ROUNDS, () => fresh.office.save());
row("page: one save, fresh office", freshSave, serialize, "JSON.stringify(full)");
row("page: one save, full office", await time(ROUNDS, () => full.office.save()), serialize, "JSON.stringify(full)");
// a browser-sized store: the whole record is refused once, then the compact one is written
const small = officeKit({ page: ZK_PUBLIC });
fill(small.office);
small.store.quota = 5_000_000;
small.office.save();
row(
  "page: one save, full office, 5 M store (compact)",
  await time(ROUNDS, () => small.office.save()),
  serialize,
  "JSON.stringify(full)",
);
row("bare JSON.stringify of the full record", serialize, serialize, "JSON.stringify(full)");
console.log("");
const cFreshStato = await time(ROUNDS, httpStato(cFresh.origin));
row("computer: GET /api/stato over HTTP, fresh", cFreshStato, cFreshStato, "fresh");
row("computer: GET /api/stato over HTTP, full", await time(ROUNDS, httpStato(cFull.origin)), cFreshStato, "fresh");
const sqliteSave = await time(ROUNDS, () => cFull.office.engine.office.save());
row("computer: one save to SQLite, full office", sqliteSave, serialize, "JSON.stringify(full)");
const cFreshPost = await time(ROUNDS, post(cFresh.origin));
row("computer: POST /api/messaggio (1 save), fresh", cFreshPost, cFreshPost, "fresh");
row("computer: POST /api/messaggio (1 save), full", await time(ROUNDS, post(cFull.origin)), cFreshPost, "fresh");

await cFresh.close();
await cFull.close();
for (const d of dirs) rmSync(d, { recursive: true, force: true });
