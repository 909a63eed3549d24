import type { ConvEntry } from "./conversation.ts";

/** Longest entry text the Vuvur stores, characters. */
export const ENTRY_MAX = 200_000;
/** Largest save body the Vuvur reads is 8 MiB; this leaves room for the title and the framing. */
export const SAVE_BYTES_MAX = 8 * 1024 * 1024 - 64 * 1024;

const enc = new TextEncoder();
const bytesOf = (e: ConvEntry) => enc.encode(JSON.stringify(e)).length;

/** The start of `text` in `max` characters, ending with `marker`; never half a character. */
function cut(text: string, max: number, marker: string): string {
  let end = Math.max(0, max - marker.length);
  if (end > 0 && (text.charCodeAt(end - 1) & 0xfc00) === 0xd800) end--;
  return text.slice(0, end) + marker;
}

/**
 * The entries as a save can carry them: each text cut to what the Vuvur stores, and, while the whole
 * is still over the body limit, the longest one cut to half; every cut text ends with `marker`. The
 * entries themselves are left as they are.
 */
export function fitForSave(entries: readonly ConvEntry[], marker: string): ConvEntry[] {
  const out = entries.map((e) => (e.text.length > ENTRY_MAX ? { ...e, text: cut(e.text, ENTRY_MAX, marker) } : e));
  const sizes = out.map(bytesOf);
  let total = sizes.reduce((a, b) => a + b, 0);
  while (total > SAVE_BYTES_MAX) {
    let k = 0;
    for (let i = 1; i < sizes.length; i++) if (sizes[i]! > sizes[k]!) k = i;
    const e = out[k]!;
    const shorter = { ...e, text: cut(e.text, Math.floor(e.text.length / 2), marker) };
    if (shorter.text.length >= e.text.length) break; // nothing left to cut
    out[k] = shorter;
    total += bytesOf(shorter) - sizes[k]!;
    sizes[k] = bytesOf(shorter);
  }
  return out;
}
