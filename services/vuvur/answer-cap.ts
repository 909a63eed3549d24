// The cap on one answer's size: the Vuvur relays and keeps at most this much text of an answer.

const enc = new TextEncoder();

/** The longest start of `text` whose UTF-8 form fits in `maxBytes` bytes (never half a character). */
export function cutToBytes(text: string, maxBytes: number): string {
  if (maxBytes <= 0) return "";
  if (text.length * 3 <= maxBytes) return text;
  const { read } = enc.encodeInto(text, new Uint8Array(maxBytes));
  return text.slice(0, read);
}

/** A size in bytes as people read it: "1 MB", "512 KB", "800 B". */
export function sizeText(bytes: number): string {
  const fmt = (n: number) => String(Math.round(n * 10) / 10);
  if (bytes >= 1024 * 1024) return `${fmt(bytes / (1024 * 1024))} MB`;
  if (bytes >= 1024) return `${fmt(bytes / 1024)} KB`;
  return `${bytes} B`;
}

/** Collects an answer's pieces up to `maxBytes` bytes of UTF-8 text; `full` once the cap is reached. */
export function answerCap(maxBytes: number) {
  let used = 0;
  let text = "";
  let full = false;
  return {
    /** The pieces, or the part of them, that still fit. */
    take(pieces: readonly string[]): string[] {
      const kept: string[] = [];
      for (const p of pieces) {
        if (full) break;
        const size = Buffer.byteLength(p, "utf8");
        if (used + size <= maxBytes) {
          used += size;
          kept.push(p);
          text += p;
          continue;
        }
        const part = cutToBytes(p, maxBytes - used);
        full = true;
        used = maxBytes;
        if (part) {
          kept.push(part);
          text += part;
        }
      }
      return kept;
    },
    /** the text kept so far */
    get text(): string {
      return text;
    },
    get full(): boolean {
      return full;
    },
  };
}
