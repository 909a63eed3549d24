// The Vuvur's streaming overhead: the same answer read straight from the fake provider, through the
// Vuvur of a base revision (default: where this branch left main) and through this tree's Vuvur, in
// one run, the three taking turns. Prints first-byte and whole-answer times and their ratios, and
// the answers per second with 8 clients asking at once. Loopback only; every loop has a fixed count.
// The direct request carries the messages the Vuvur sends (its system prompt and the question), so
// the model server does the same work on every path.
// Run: npx tsx bench/vuvur-stream.bench.ts [rounds] [base-revision]
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { vuvurSystem } from "../services/vuvur/prompts.ts";

const ROUNDS = Number(process.argv[2] ?? 300);
const PIECES = 64;

async function timed(send: () => Promise<Response>): Promise<[number, number]> {
  const t0 = performance.now();
  const res = await send();
  const reader = res.body!.getReader();
  let first = -1;
  for (;;) {
    const { done } = await reader.read();
    if (first < 0) first = performance.now() - t0;
    if (done) break;
  }
  return [first, performance.now() - t0];
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

// the model server and the Vuvur each run in a process of their own, as they do for real, so the
// client's work is the same on both paths and neither service shares a thread with it
const root = join(import.meta.dirname, "..");

/** Starts a script of the tree at `dir`; resolves with the process and a reader of its output lines. */
function child(script: string, env: Record<string, string> = {}, dir = root) {
  const prof =
    process.env.BENCH_PROF_DIR && script.includes("vuvur")
      ? [`--cpu-prof-dir=${process.env.BENCH_PROF_DIR}`, "--cpu-prof"]
      : [];
  const p: ChildProcess = spawn(process.execPath, [...prof, "--import", "tsx", join(dir, script)], {
    cwd: dir,
    env: { ...process.env, ...env },
    stdio: ["pipe", "pipe", "inherit"],
  });
  const lines = createInterface({ input: p.stdout! })[Symbol.asyncIterator]();
  return { p, next: async () => String((await lines.next()).value ?? "") };
}

const fakeProc = child("bench/fake-model-process.ts");
const fakeUrl = await fakeProc.next();
const fake = {
  url: fakeUrl,
  async reply(r: unknown) {
    fakeProc.p.stdin!.write(`${JSON.stringify(r)}\n`);
    await fakeProc.next();
  },
};
const git = (...args: string[]) => execFileSync("git", args, { cwd: root, encoding: "utf8" }).trim();
const baseRev = process.argv[3] ?? git("merge-base", "HEAD", "main");
const baseSrc = mkdtempSync(join(tmpdir(), "bench-vuvur-base-"));
execFileSync("sh", ["-c", `git archive ${baseRev} | tar -x -C "${baseSrc}"`], { cwd: root });
symlinkSync(join(root, "node_modules"), join(baseSrc, "node_modules"));
const dataDirs: string[] = [];

/** A Vuvur of the tree at `dir` (in a process of its own, on a free port) asking the fake. */
async function startVuvur(dir: string) {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-vuvur-"));
  dataDirs.push(dataDir);
  const proc = child(
    "services/vuvur/main.ts",
    { VUVUR_PORT: "0", VUVUR_DATA_DIR: dataDir, VUVUR_WEBUI_DIR: dataDir, VUVUR_MODEL_URL: fake.url, VUVUR_QUIET: "1" },
    dir,
  );
  const origin = /listening on (http:\/\/[^/ ]+)/.exec(await proc.next())![1]!;
  const token = readFileSync(join(dataDir, "page-token"), "utf8").trim();
  const ask = () =>
    fetch(`${origin}/ask`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-velkaro-token": token },
      body: JSON.stringify({ q: "ciao", stream: true, lang: "it" }),
    });
  return { proc, ask };
}
const base = await startVuvur(baseSrc);
const now = await startVuvur(root);

const direct = () =>
  fetch(`${fake.url}/api/chat`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      model: "llama3.2",
      messages: [
        { role: "system", content: vuvurSystem("it") },
        { role: "user", content: "ciao" },
      ],
      stream: true,
    }),
  });
const PATHS = [
  ["provider direct", direct],
  ["base Vuvur", base.ask],
  ["this Vuvur", now.ask],
] as const;

const median2 = (xs: [number, number][]) => [median(xs.map((x) => x[0])), median(xs.map((x) => x[1]))] as const;

/** The order of the paths in round `i`: the two Vuvurs swap places every round, so neither always follows the other. */
const turn = (i: number): number[] => (i % 2 ? [0, 2, 1] : [0, 1, 2]);

/** One scenario: pieces sent back to back (pure overhead) or paced like a model generating. */
async function scenario(name: string, pieceDelayMs: number, rounds: number) {
  await fake.reply({ pieces: Array.from({ length: PIECES }, (_, i) => `parola${i} `), pieceDelayMs });
  // warm up every path, then take turns so that all see the same machine state
  for (let i = 0; i < 10; i++) for (const [, send] of PATHS) await timed(send);
  const times: [number, number][][] = PATHS.map(() => []);
  for (let i = 0; i < rounds; i++) for (const k of turn(i)) times[k]!.push(await timed(PATHS[k]![1]));
  const [d, b, n] = times.map(median2) as [
    readonly [number, number],
    readonly [number, number],
    readonly [number, number],
  ];
  console.log(`${name}: ${PIECES} pieces, ${rounds} rounds, medians`);
  for (const [k, [label]] of PATHS.entries()) {
    const [first, whole] = [d, b, n][k]!;
    const added =
      k === 0 ? "" : `  (added: first byte +${(first - d[0]).toFixed(2)} ms, whole +${(whole - d[1]).toFixed(2)} ms)`;
    console.log(`  ${label.padEnd(16)}: first byte ${first.toFixed(2)} ms, whole ${whole.toFixed(2)} ms${added}`);
  }
  console.log(`  this / base     : added first byte ×${((n[0] - d[0]) / (b[0] - d[0])).toFixed(2)}`);
}

/** Answers per second with `clients` asking at once, each `each` times in a row. */
async function throughput(send: () => Promise<Response>, clients: number, each: number): Promise<number> {
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      for (let i = 0; i < each; i++) await timed(send);
    }),
  );
  return (clients * each) / ((performance.now() - t0) / 1000);
}

async function load(clients: number, each: number, rounds: number) {
  await fake.reply({ pieces: Array.from({ length: PIECES }, (_, i) => `parola${i} `) });
  for (const [, send] of PATHS) await throughput(send, clients, 5);
  const rates: number[][] = PATHS.map(() => []);
  for (let i = 0; i < rounds; i++)
    for (const k of turn(i)) rates[k]!.push(await throughput(PATHS[k]![1], clients, each));
  const [dm, bm, nm] = rates.map(median) as [number, number, number];
  console.log(`${clients} clients at once, ${each} answers each, median of ${rounds} rounds taking turns`);
  console.log(`  provider direct : ${dm.toFixed(0)} answers/s`);
  console.log(`  base Vuvur      : ${bm.toFixed(0)} answers/s  ×${(bm / dm).toFixed(2)} of direct`);
  console.log(
    `  this Vuvur      : ${nm.toFixed(0)} answers/s  ×${(nm / dm).toFixed(2)} of direct, ×${(nm / bm).toFixed(2)} of base`,
  );
}

console.log(
  `base ${baseRev.slice(0, 10)} against this tree; load average ${loadavg()
    .map((l) => l.toFixed(1))
    .join(" ")}`,
);
await scenario("back to back", 0, ROUNDS);
await scenario("paced 1 ms a piece", 1, Math.max(20, Math.floor(ROUNDS / 10)));
await load(8, Math.max(10, Math.floor(ROUNDS / 10)), 7);
console.log(
  `load average ${loadavg()
    .map((l) => l.toFixed(1))
    .join(" ")}`,
);

base.proc.p.kill("SIGINT");
now.proc.p.kill("SIGINT");
fakeProc.p.stdin!.end();
for (const d of [...dataDirs, baseSrc]) rmSync(d, { recursive: true, force: true });
