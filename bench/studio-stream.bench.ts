// The studio page's answer-stream reader (UTF-8 across chunks, line ends, blank-line framing, JSON
// per event) against eventsource-parser doing the same work (streaming UTF-8 decode, its framing,
// JSON.parse of every event's data), on the same bytes cut into network-sized chunks. Two streams:
// 10 MB of small events, and a 2 MB answer whose closing event repeats the whole answer, as the
// Vuvur sends it. Prints ms per stream (median of the rounds) and the ratio reader / parser.
// Run: npx tsx bench/studio-stream.bench.ts [rounds]
import { createParser } from "eventsource-parser";
import { eventReader } from "../src/studio/sse.ts";

const ROUNDS = Number(process.argv[2] ?? 7);
const enc = new TextEncoder();

/**
 * Events of `piece`, then the closing event. `repeat` false: the events fill `size` bytes and the
 * closing event is empty; true: the pieces make an answer of `size` bytes, repeated whole at the end.
 */
function stream(piece: string, size: number, repeat: boolean): { bytes: Uint8Array; events: number } {
  const one = `data: ${JSON.stringify({ delta: piece })}\n\n`;
  const n = Math.ceil(size / enc.encode(repeat ? piece : one).length);
  const close = `data: ${JSON.stringify({ done: true, answer: repeat ? piece.repeat(n) : "" })}\n\n`;
  return { bytes: enc.encode(one.repeat(n) + close), events: n + 1 };
}

const STREAMS = [
  { name: "10 MB of small events", ...stream("Ciao, è così — 你好 ", 10_000_000, false) },
  { name: "2 MB answer + closing event", ...stream("parola lunga ", 2_000_000, true) },
];

function chunks(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}

function reader(parts: Uint8Array[]): number {
  let n = 0;
  const r = eventReader(() => n++);
  for (const p of parts) r.push(p);
  return n;
}

function parser(parts: Uint8Array[]): number {
  let n = 0;
  const decoder = new TextDecoder();
  const p = createParser({
    onEvent(ev) {
      const v: unknown = JSON.parse(ev.data);
      if (v && typeof v === "object") n++;
    },
  });
  for (const c of parts) p.feed(decoder.decode(c, { stream: true }));
  return n;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Medians of the two, timed in turns so that both see the same machine state. */
function timeBoth(a: () => number, b: () => number, want: number): [number, number] {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    for (const [fn, out] of [
      [a, ta],
      [b, tb],
    ] as const) {
      const t0 = performance.now();
      if (fn() !== want) throw new Error("wrong event count");
      out.push(performance.now() - t0);
    }
  }
  return [median(ta), median(tb)];
}

for (const s of STREAMS) {
  console.log(`${s.name}: ${(s.bytes.length / 1e6).toFixed(1)} MB, ${s.events} events, ${ROUNDS} rounds`);
  for (const size of [64, 1024, 16384]) {
    const parts = chunks(s.bytes, size);
    reader(parts); // warm up both
    parser(parts);
    const [r, p] = timeBoth(
      () => reader(parts),
      () => parser(parts),
      s.events,
    );
    console.log(
      `  chunks of ${String(size).padStart(5)} B: reader ${r.toFixed(1)} ms, eventsource-parser ${p.toFixed(1)} ms, ratio ×${(r / p).toFixed(2)}`,
    );
  }
}
