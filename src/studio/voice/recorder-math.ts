// The local recorder's arithmetic: block level, stop rules, resampling to 16 kHz. No audio APIs here.

/** A block whose level is above this counts as speech. */
export const SPEECH_LEVEL = 0.02;
/** Stop once speech was heard and has been silent this long, ms. */
export const SILENCE_MS = 1500;
/** Stop in any case after this long, ms. */
export const MAX_MS = 25000;
/** Stop when nothing was said within this long, ms. */
export const NOTHING_MS = 8000;
/** The rate `/voice` takes, Hz. */
export const VOICE_RATE = 16000;

/** The level of a block: the RMS of every fourth sample. */
export function blockLevel(block: Float32Array): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < block.length; i += 4) {
    sum += block[i]! * block[i]!;
    n++;
  }
  return n ? Math.sqrt(sum / n) : 0;
}

/** The smoothed microphone level after a block: 35% of the way towards min(1, 6 × level). */
export function smoothLevel(prev: number, level: number): number {
  return prev + 0.35 * (Math.min(1, 6 * level) - prev);
}

/** Times of a recording, in ms on one clock. */
export interface Heard {
  start: number;
  /** the last block with speech, or null before any */
  lastSpeech: number | null;
}

/** Whether the recording should stop now. */
export function shouldStop(h: Heard, now: number): boolean {
  if (now - h.start >= MAX_MS) return true;
  if (h.lastSpeech === null) return now - h.start >= NOTHING_MS;
  return now - h.lastSpeech > SILENCE_MS;
}

/**
 * The recorded blocks as 16 kHz 16-bit samples: output sample i is the input sample at
 * floor(i × rate ÷ 16000), clamped to −1…1, negatives scaled by 32768 and positives by 32767.
 */
export function toPcm16k(blocks: readonly Float32Array[], rate: number): Int16Array {
  let n = 0;
  for (const b of blocks) n += b.length;
  const joined = new Float32Array(n);
  let at = 0;
  for (const b of blocks) {
    joined.set(b, at);
    at += b.length;
  }
  const out = new Int16Array(Math.floor((n * VOICE_RATE) / rate));
  for (let i = 0; i < out.length; i++) {
    const s = Math.max(-1, Math.min(1, joined[Math.floor((i * rate) / VOICE_RATE)]!));
    out[i] = Math.trunc(s < 0 ? s * 32768 : s * 32767);
  }
  return out;
}

/** The reason for a refused or missing microphone: "nomic" when no device fits, else "mic". */
export function micFailReason(err: unknown): "nomic" | "mic" {
  const name = (err as { name?: unknown } | null)?.name;
  return name === "NotFoundError" || name === "OverconstrainedError" || name === "DevicesNotFoundError"
    ? "nomic"
    : "mic";
}

/** The samples as the bytes of the `/voice` body: 16-bit signed little-endian. */
export function pcmBytes(samples: Int16Array): Uint8Array {
  const out = new Uint8Array(samples.length * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i]!, true);
  return out;
}
