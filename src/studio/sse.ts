/** The object of one event of the Vuvur's answer stream. */
export type AnswerEvent = Record<string, unknown>;

/**
 * The JSON object of one complete event: the first line beginning with "data:", parsed after those
 * five characters. Null when the event has no such line, or its data is not a JSON object. Other
 * lines (event names, ids, comments) and further data lines are ignored.
 */
export function parseEvent(block: string): AnswerEvent | null {
  for (const line of block.split("\n")) {
    if (!line.startsWith("data:")) continue;
    try {
      const v: unknown = JSON.parse(line.slice(5));
      return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as AnswerEvent) : null;
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * Reads an answer stream chunk by chunk: bytes are decoded as UTF-8 across chunk borders, the text
 * is cut at every blank line, and each complete event's object goes to `onEvent`. The unfinished
 * last piece waits in the buffer for the next chunk; one still unfinished when the stream ends is
 * dropped, as server-sent events are.
 */
export function eventReader(onEvent: (ev: AnswerEvent) => void) {
  const decoder = new TextDecoder("utf-8");
  let buf = "";
  return {
    push(chunk: Uint8Array): void {
      buf += decoder.decode(chunk, { stream: true });
      let start = 0;
      for (let cut = buf.indexOf("\n\n"); cut >= 0; cut = buf.indexOf("\n\n", start)) {
        const ev = parseEvent(buf.slice(start, cut));
        start = cut + 2;
        if (ev) onEvent(ev);
      }
      if (start > 0) buf = buf.slice(start);
    },
    /** What is left unfinished (for tests). */
    rest(): string {
      return buf;
    },
  };
}
