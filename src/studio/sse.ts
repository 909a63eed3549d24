/** The object of one event of the Vuvur's answer stream. */
export type AnswerEvent = Record<string, unknown>;

/** The JSON object of a data field's value; null when it does not parse or is not an object. */
function dataObject(data: string): AnswerEvent | null {
  try {
    const v: unknown = JSON.parse(data);
    return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as AnswerEvent) : null;
  } catch {
    return null;
  }
}

/**
 * The JSON object of one complete event: the first line beginning with "data:", parsed after those
 * five characters. Null when the event has no such line, or its data is not a JSON object. Other
 * lines (event names, ids, comments) and further data lines are ignored. Lines may end with CR, LF
 * or CRLF.
 */
export function parseEvent(block: string): AnswerEvent | null {
  for (const line of block.split(/\r\n|\r|\n/)) {
    if (line.startsWith("data:")) return dataObject(line.slice(5));
  }
  return null;
}

/**
 * Reads an answer stream chunk by chunk: bytes are decoded as UTF-8 across chunk borders, lines end
 * at CR, LF or CRLF (a CR at the end of one chunk and an LF at the start of the next are one line
 * end), and a blank line closes an event, whose object goes to `onEvent`. Every character is looked
 * at once: what is read of an unfinished line or event is kept between chunks, never searched again.
 * An event still unfinished when the stream ends is dropped, as server-sent events are.
 */
export function eventReader(onEvent: (ev: AnswerEvent) => void) {
  const decoder = new TextDecoder("utf-8");
  /** the unfinished last line */
  let line = "";
  /** the value of the current event's first data line, or null before one */
  let data: string | null = null;
  /** the last chunk ended with CR: an LF starting the next one belongs to that line end */
  let afterCR = false;

  const dispatch = (): void => {
    if (data === null) return;
    const ev = dataObject(data);
    data = null;
    if (ev) onEvent(ev);
  };

  /** The line from `line` (kept from earlier chunks) and text[from, to). */
  const lineDone = (text: string, from: number, to: number): void => {
    if (line === "") {
      if (from === to) dispatch();
      else if (data === null && text.startsWith("data:", from)) data = text.slice(from + 5, to);
      return;
    }
    const whole = line + text.slice(from, to);
    line = "";
    if (data === null && whole.startsWith("data:")) data = whole.slice(5);
  };

  const feed = (text: string): void => {
    let i = 0;
    if (afterCR && text.length > 0) {
      afterCR = false;
      if (text.charCodeAt(0) === 10) i = 1;
    }
    // the next CR and LF at or after i, found once and searched again only when passed
    let lf = text.indexOf("\n", i);
    let cr = text.indexOf("\r", i);
    while (i < text.length) {
      if (lf !== -1 && lf < i) lf = text.indexOf("\n", i);
      if (cr !== -1 && cr < i) cr = text.indexOf("\r", i);
      const end = lf === -1 ? cr : cr === -1 ? lf : Math.min(lf, cr);
      if (end === -1) {
        line += text.slice(i);
        return;
      }
      const from = i;
      if (end === cr) {
        if (end + 1 < text.length) i = text.charCodeAt(end + 1) === 10 ? end + 2 : end + 1;
        else {
          afterCR = true;
          i = end + 1;
        }
      } else i = end + 1;
      lineDone(text, from, end);
    }
  };

  return {
    push(chunk: Uint8Array): void {
      feed(decoder.decode(chunk, { stream: true }));
    },
    /** Feeds text that is already decoded (the same framing rules). */
    pushText(text: string): void {
      feed(text);
    },
    /** What is kept of the unfinished event: its first data line and the unfinished last line (for tests). */
    rest(): string {
      return (data === null ? "" : `data:${data}\n`) + line;
    },
  };
}
