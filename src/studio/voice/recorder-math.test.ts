/*
 * Checks the recorder's arithmetic and the language tags on small hand-made inputs, with no
 * microphone or audio graph. Samples go through resampling and byte packing, levels and times
 * through the stop rules, and microphone errors through the mapping to a reason code. The expected
 * values are worked out by hand, so changing a threshold or scale factor in the arithmetic means
 * changing them here too.
 */
import { describe, expect, it } from "vitest";
import { langTag } from "./lang-tags.ts";
import { blockLevel, micFailReason, pcmBytes, shouldStop, smoothLevel, toPcm16k } from "./recorder-math.ts";

describe("toPcm16k", () => {
  it("keeps every third sample of a 48 kHz recording", () => {
    // The second block starts at index 4096, which is no multiple of 3, so restarting the count at
    // a block border would let a -0.9 into the output.
    const block = Float32Array.from({ length: 4096 * 3 }, (_v, i) => (i % 3 === 0 ? 0.5 : -0.9));
    const out = toPcm16k([block.subarray(0, 4096), block.subarray(4096)], 48000);
    expect(out.length).toBe(4096);
    expect(new Set(out)).toEqual(new Set([Math.trunc(0.5 * 32767)]));
  });

  it("takes the sample at floor(i × rate ÷ 16000) across block borders, length floor(n × 16000 ÷ rate)", () => {
    const blocks = [Float32Array.from([0, 0.1, 0.2]), Float32Array.from([0.3, 0.4, 0.5, 0.6])];
    // Float32Array stores 0.2 as the nearest 32-bit value, so the expectation rounds the same way
    // before scaling.
    const q = (v: number) => Math.trunc(Math.fround(v) * 32767);
    expect(Array.from(toPcm16k(blocks, 32000))).toEqual([0, q(0.2), q(0.4)]);
    // 7 × 16000 ÷ 44100 is 2.54, hence two samples; the second is read at floor(2.76) = 2.
    expect(Array.from(toPcm16k(blocks, 44100))).toEqual([0, q(0.2)]);
  });

  it("clamps, and scales negatives by 32768 and positives by 32767", () => {
    expect(Array.from(toPcm16k([Float32Array.from([-1.5, -1, -0.5, 0, 0.5, 1, 2])], 16000))).toEqual([
      -32768, -32768, -16384, 0, 16383, 32767, 32767,
    ]);
  });

  it("writes the body little-endian", () => {
    expect(Array.from(pcmBytes(Int16Array.from([1, -2, 0x1234])))).toEqual([1, 0, 0xfe, 0xff, 0x34, 0x12]);
  });
});

describe("level and stop rules", () => {
  it("measures every fourth sample and moves 35% of the way towards 6 × level", () => {
    // Reading every sample would give about 0.87 instead of 0.1.
    const block = Float32Array.from({ length: 16 }, (_v, i) => (i % 4 === 0 ? 0.1 : 1));
    expect(blockLevel(block)).toBeCloseTo(0.1);
    expect(smoothLevel(0, 0.1)).toBeCloseTo(0.21);
    expect(smoothLevel(0.5, 1)).toBeCloseTo(0.675);
  });

  // Each row is name, last speech, now, expected stop. The silence limit is exclusive (exactly
  // 1500 ms goes on), while the 8 s and 25 s limits are inclusive.
  const cases: [string, number | null, number, boolean][] = [
    ["speech, then 1500 ms of silence: not yet", 3000, 4500, false],
    ["speech, then more than 1500 ms of silence", 3000, 4501, true],
    ["talking without pause until 25 s", 24990, 25000, true],
    ["nothing said for 7.9 s", null, 7999, false],
    ["nothing said for 8 s", null, 8000, true],
  ];
  for (const [name, lastSpeech, now, stop] of cases) {
    it(name, () => expect(shouldStop({ start: 0, lastSpeech }, now)).toBe(stop));
  }

  it("tells a missing microphone from a refused one", () => {
    expect(micFailReason(new DOMException("x", "NotFoundError"))).toBe("nomic");
    // A plain object will do, since only the name is read.
    expect(micFailReason({ name: "OverconstrainedError" })).toBe("nomic");
    expect(micFailReason(new DOMException("x", "NotAllowedError"))).toBe("mic");
    expect(micFailReason(null)).toBe("mic");
  });
});

describe("langTag", () => {
  // Codes without a tag come back unchanged; "toString" makes sure that a name inherited by plain
  // objects isn't taken for an entry.
  it.each([
    ["it", "it-IT"],
    ["no", "nb-NO"],
    ["zh-TW", "zh-TW"],
    ["fil", "fil-PH"],
    ["xx", "xx"],
    ["toString", "toString"],
  ])("%s -> %s", (code, tag) => expect(langTag(code)).toBe(tag));
});
