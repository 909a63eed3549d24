// The Vuvur's streaming overhead: the same answer read straight from the fake provider and through
// the Vuvur's /ask, in one run. Prints first-byte and whole-answer times and their ratios.
// Run: npx tsx bench/vuvur-stream.bench.ts [rounds]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startVuvur } from "../services/vuvur/main.ts";
import { startFakeProvider } from "../tests/fixtures/fake-provider.ts";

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

const fake = await startFakeProvider();
const dataDir = mkdtempSync(join(tmpdir(), "bench-vuvur-"));
const vuvur = await startVuvur({
  VUVUR_PORT: "0",
  VUVUR_DATA_DIR: dataDir,
  VUVUR_WEBUI_DIR: dataDir,
  VUVUR_MODEL_URL: fake.url,
  VUVUR_QUIET: "1",
});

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
  fake.reply({ pieces: Array.from({ length: PIECES }, (_, i) => `parola${i} `), pieceDelayMs });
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

await scenario("back to back", 0, ROUNDS);
await scenario("paced 1 ms a piece", 1, Math.max(20, Math.floor(ROUNDS / 10)));

await vuvur.close();
await fake.close();
rmSync(dataDir, { recursive: true, force: true });
