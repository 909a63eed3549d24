// The Vuvur's streaming overhead: the same answer read straight from the fake provider and through
// the Vuvur's /ask, in one run. Prints first-byte and whole-answer times and their ratios, and the
// answers per second with 8 clients asking at once. Loopback only; every loop has a fixed count.
// Run: npx tsx bench/vuvur-stream.bench.ts [rounds]
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";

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

/** Starts a script; resolves with the process and a reader of its output lines. */
function child(script: string, env: Record<string, string> = {}) {
  const prof =
    process.env.BENCH_PROF_DIR && script.includes("vuvur")
      ? [`--cpu-prof-dir=${process.env.BENCH_PROF_DIR}`, "--cpu-prof"]
      : [];
  const p: ChildProcess = spawn(process.execPath, [...prof, "--import", "tsx", join(root, script)], {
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
const dataDir = mkdtempSync(join(tmpdir(), "bench-vuvur-"));
const vuvurProc = child("services/vuvur/main.ts", {
  VUVUR_PORT: "0",
  VUVUR_DATA_DIR: dataDir,
  VUVUR_WEBUI_DIR: dataDir,
  VUVUR_MODEL_URL: fake.url,
  VUVUR_QUIET: "1",
});
const vuvurOrigin = /listening on (http:\/\/[^/ ]+)/.exec(await vuvurProc.next())![1]!;
const vuvur = { origin: vuvurOrigin, vuvur: { token: readFileSync(join(dataDir, "page-token"), "utf8").trim() } };

const direct = () =>
  fetch(`${fake.url}/api/chat`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ model: "llama3.2", messages: [{ role: "user", content: "ciao" }], stream: true }),
  });
const viaVuvur = () =>
  fetch(`${vuvur.origin}/ask`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-velkaro-token": vuvur.vuvur.token },
    body: JSON.stringify({ q: "ciao", stream: true, lang: "it" }),
  });

const median2 = (xs: [number, number][]) => [median(xs.map((x) => x[0])), median(xs.map((x) => x[1]))] as const;

/** One scenario: pieces sent back to back (pure overhead) or paced like a model generating. */
async function scenario(name: string, pieceDelayMs: number, rounds: number) {
  await fake.reply({ pieces: Array.from({ length: PIECES }, (_, i) => `parola${i} `), pieceDelayMs });
  // warm up both paths, then alternate so that both see the same machine state
  for (let i = 0; i < 10; i++) {
    await timed(direct);
    await timed(viaVuvur);
  }
  const d: [number, number][] = [];
  const v: [number, number][] = [];
  for (let i = 0; i < rounds; i++) {
    d.push(await timed(direct));
    v.push(await timed(viaVuvur));
  }
  const [dFirst, dWhole] = median2(d);
  const [vFirst, vWhole] = median2(v);
  console.log(`${name}: ${PIECES} pieces, ${rounds} rounds, medians`);
  console.log(`  provider direct : first byte ${dFirst.toFixed(2)} ms, whole ${dWhole.toFixed(2)} ms`);
  console.log(`  through Vuvur   : first byte ${vFirst.toFixed(2)} ms, whole ${vWhole.toFixed(2)} ms`);
  console.log(
    `  ratio           : first byte ×${(vFirst / dFirst).toFixed(2)}, whole ×${(vWhole / dWhole).toFixed(2)}`,
  );
  console.log(
    `  added           : first byte +${(vFirst - dFirst).toFixed(2)} ms, whole +${(vWhole - dWhole).toFixed(2)} ms`,
  );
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

async function load(clients: number, each: number) {
  await fake.reply({ pieces: Array.from({ length: PIECES }, (_, i) => `parola${i} `) });
  await throughput(direct, clients, 5);
  await throughput(viaVuvur, clients, 5);
  const d: number[] = [];
  const v: number[] = [];
  for (let i = 0; i < 5; i++) {
    d.push(await throughput(direct, clients, each));
    v.push(await throughput(viaVuvur, clients, each));
  }
  const [dm, vm] = [median(d), median(v)];
  console.log(`${clients} clients at once, ${each} answers each, median of 5`);
  console.log(`  provider direct : ${dm.toFixed(0)} answers/s`);
  console.log(`  through Vuvur   : ${vm.toFixed(0)} answers/s`);
  console.log(`  ratio           : ×${(vm / dm).toFixed(2)} of direct`);
}

await scenario("back to back", 0, ROUNDS);
await scenario("paced 1 ms a piece", 1, Math.max(20, Math.floor(ROUNDS / 10)));
await load(8, Math.max(10, Math.floor(ROUNDS / 10)));

vuvurProc.p.kill("SIGINT");
fakeProc.p.stdin!.end();
rmSync(dataDir, { recursive: true, force: true });
