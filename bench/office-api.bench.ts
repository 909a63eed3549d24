// The office API at the largest state its limits allow: GET /api/stato and one board post, in the
// page's engine and in the computer engine, the state stored in parts against the whole record
// written at every change (the engine's earlier way), and against a fresh office, in the same run.
// Run: npx tsx bench/office-api.bench.ts [rounds]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startOfficeEngine } from "../services/office-engine/main.ts";
import { ZK_PUBLIC } from "../src/office/defaults/page-data.ts";
import type { Office } from "../src/office/engine/context.ts";
import { OFFICE_TOKEN_HEADER } from "../src/office/engine/office-token.ts";
import { postBoard } from "../src/office/engine/records.ts";
import { compactState, LIMITS, stateSaver } from "../src/office/engine/state.ts";
import { fillToLimits, officeKit } from "../tests/fixtures/office-kit.ts";

const ROUNDS = Number(process.argv[2] ?? 60);
/** Queued tasks per agent: inboxes have no limit, so the figure is for this many. */
const QUEUED = 5;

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
  console.log(`${name.padEnd(50)} ${fmt(ms)}   ×${(ms / base).toPrecision(3).padStart(6)} ${baseName}`);

/** Makes an office save the whole record at every change, as the engine did before it stored parts: the baseline. */
function wholeRecordSaves(office: Office): void {
  const whole = stateSaver(office.deps.store);
  office.save = () => whole(office.state);
}

// the page's engine over an in-memory store (localStorage's stand-in): fresh, full in parts, and
// full with the whole record written at every change
const fresh = officeKit({ page: ZK_PUBLIC });
const full = officeKit({ page: ZK_PUBLIC });
fillToLimits(full.office, QUEUED);
full.office.save();
const whole = officeKit({ page: ZK_PUBLIC });
fillToLimits(whole.office, QUEUED);
wholeRecordSaves(whole.office);
whole.office.save();
const recordChars = JSON.stringify(full.office.state).length;
const statusChars = JSON.stringify(full.engine.status()).length;
const compactChars = JSON.stringify(compactState(full.office.state)).length;

// the computer engine over its SQLite file: fresh, full in parts, full with whole-record saves
const dirs = [0, 1, 2].map(() => mkdtempSync(join(tmpdir(), "bench-office-")));
const env = (dir: string) => ({ OFFICE_ENGINE_PORT: "0", OFFICE_ENGINE_DATA_DIR: dir, OFFICE_ENGINE_VUVUR_OFF: "1" });
const cFresh = await startOfficeEngine(env(dirs[0]!));
const cFull = await startOfficeEngine(env(dirs[1]!));
const cWhole = await startOfficeEngine(env(dirs[2]!));
for (const c of [cFresh, cFull, cWhole]) c.office.engine.stop();
fillToLimits(cFull.office.engine.office, QUEUED);
cFull.office.engine.office.save();
fillToLimits(cWhole.office.engine.office, QUEUED);
wholeRecordSaves(cWhole.office.engine.office);
cWhole.office.engine.office.save();

/** fetch, sent again once when the server had just closed an idle kept-alive connection */
async function send(url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch {
    return fetch(url, init);
  }
}

const stato = (k: typeof full) => async () => (await k.engine.handle("/api/stato")).text();
/** the engine's own part: the answer made, its body not yet read by the caller */
const statoMade = (k: typeof full) => () => k.engine.handle("/api/stato");
const pagePost = (k: typeof full) => async () =>
  (await k.engine.handle("/api/messaggio", { method: "POST", body: JSON.stringify({ testo: "ciao" }) })).text();
type Computer = typeof cFull;
/** the engine's own token, as the page shows it */
const auth = (c: Computer) => ({ [OFFICE_TOKEN_HEADER]: c.office.token });
const httpStato = (c: Computer) => async () => (await send(`${c.origin}/api/stato`, { headers: auth(c) })).text();
const post = (c: Computer) => async () =>
  (
    await send(`${c.origin}/api/messaggio`, {
      method: "POST",
      headers: auth(c),
      body: JSON.stringify({ testo: "ciao" }),
    })
  ).text();

console.log(`office state at its limits: ${(recordChars / 1e6).toFixed(2)} M characters as one record`);
console.log(
  `  (${Object.keys(ZK_PUBLIC.config!.agents).length} agents, ${LIMITS.board} posts, ${LIMITS.events} events, ` +
    `${LIMITS.deliveries} deliveries and ${LIMITS.memory} memory lines per agent, ${QUEUED} queued tasks per agent)`,
);
console.log(
  `with compact deliveries, what a browser store keeps once it runs short: ${(compactChars / 1e6).toFixed(2)} M characters`,
);
console.log(
  `status answer at its limits: ${(statusChars / 1e3).toFixed(0)} k characters; median of ${ROUNDS} rounds\n`,
);

const serialize = await time(ROUNDS, () => JSON.stringify(full.office.state));
const freshStato = await time(ROUNDS, stato(fresh));
row("page: GET /api/stato, fresh office", freshStato, freshStato, "fresh");
row("page: GET /api/stato, full office", await time(ROUNDS, stato(full)), freshStato, "fresh");
const freshMade = await time(ROUNDS, statoMade(fresh));
row("page: GET /api/stato answer made, fresh", freshMade, freshMade, "fresh");
row("page: GET /api/stato answer made, full", await time(ROUNDS, statoMade(full)), freshMade, "fresh");
const wholePost = await time(ROUNDS, pagePost(whole));
row("page: POST /api/messaggio, full, whole record", wholePost, wholePost, "whole record");
row("page: POST /api/messaggio, full, in parts", await time(ROUNDS, pagePost(full)), wholePost, "whole record");
row(
  "page: save of every part, full office",
  await time(ROUNDS, () => full.office.save()),
  serialize,
  "JSON.stringify(full)",
);
// a browser-sized store: deliveries are written compact once a write is refused
const small = officeKit({ page: ZK_PUBLIC });
fillToLimits(small.office, QUEUED);
small.store.quota = 5_000_000;
small.office.save();
row("page: POST /api/messaggio, full, 5 M store", await time(ROUNDS, pagePost(small)), wholePost, "whole record");
row("bare JSON.stringify of the full record", serialize, serialize, "JSON.stringify(full)");
console.log("");
const cFreshStato = await time(ROUNDS, httpStato(cFresh));
row("computer: GET /api/stato over HTTP, fresh", cFreshStato, cFreshStato, "fresh");
row("computer: GET /api/stato over HTTP, full", await time(ROUNDS, httpStato(cFull)), cFreshStato, "fresh");
const cFreshPost = await time(ROUNDS, post(cFresh));
row("computer: POST /api/messaggio, fresh", cFreshPost, cFreshPost, "fresh");
const cWholePost = await time(ROUNDS, post(cWhole));
row("computer: POST /api/messaggio, full, whole record", cWholePost, cFreshPost, "fresh");
row("computer: POST /api/messaggio, full, in parts", await time(ROUNDS, post(cFull)), cFreshPost, "fresh");
const cPartsPost = await time(ROUNDS, () => postBoard(cFull.office.engine.office, "utente", "all", "ciao"));
const cWholeDirect = await time(ROUNDS, () => postBoard(cWhole.office.engine.office, "utente", "all", "ciao"));
row("computer: one board post (no HTTP), whole record", cWholeDirect, cWholeDirect, "whole record");
row("computer: one board post (no HTTP), in parts", cPartsPost, cWholeDirect, "whole record");

await cFresh.close();
await cFull.close();
await cWhole.close();
for (const d of dirs) rmSync(d, { recursive: true, force: true });
