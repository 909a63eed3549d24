// The studio page's answer-stream reader (UTF-8 across chunks, blank-line framing, JSON per event)
// on a long answer cut into network-sized chunks, against a baseline of decoding the same bytes at
// once and parsing every event of the whole text. Prints ms per answer and the ratio.
// Run: npx tsx bench/studio-stream.bench.ts [rounds]
import { eventReader } from "../src/studio/sse.ts";

const ROUNDS = Number(process.argv[2] ?? 200);
const EVENTS = 2000; // pieces of one long answer
const piece = "Ciao, è così — 你好 ";
const text = Array.from({ length: EVENTS }, () => `data: ${JSON.stringify({ delta: piece })}\n\n`).join("");
const bytes = new TextEncoder().encode(`${text}data: {"done":true,"answer":""}\n\n`);

function chunks(size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}

function baseline(): number {
  let n = 0;
  for (const block of new TextDecoder().decode(bytes).split("\n\n")) if (block) n += JSON.parse(block.slice(5)) ? 1 : 0;
  return n;
}

function reader(parts: Uint8Array[]): number {
  let n = 0;
  const r = eventReader(() => n++);
  for (const p of parts) r.push(p);
  return n;
}

function time(fn: () => number): number {
  const t0 = performance.now();
  for (let i = 0; i < ROUNDS; i++) if (fn() !== EVENTS + 1) throw new Error("wrong event count");
  return (performance.now() - t0) / ROUNDS;
}

time(baseline); // warm up
const base = time(baseline);
console.log(
  `answer: ${EVENTS} events, ${(bytes.length / 1024).toFixed(0)} KiB; baseline (whole text at once) ${base.toFixed(3)} ms`,
);
for (const size of [64, 1024, 16384]) {
  const parts = chunks(size);
  reader(parts);
  const t = time(() => reader(parts));
  console.log(
    `chunks of ${String(size).padStart(5)} B (${String(parts.length).padStart(5)}): ${t.toFixed(3)} ms  ratio ${(t / base).toFixed(2)}`,
  );
}
