/*
 * Checks that the events read from an answer stream do not depend on how its bytes are cut into
 * chunks. A table covers the parsing of single blocks; the reader is then fed streams cut in two,
 * byte by byte, and at random places with mixed line ends, and must report equal events. The
 * reader tests share one helper, which makes a new reader per call so that text kept from one cut
 * cannot reach the next.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { FC_RUNS } from "../../tests/fixtures/fc-runs.ts";
import { type AnswerEvent, eventReader, parseEvent } from "./sse.ts";

const bytes = (s: string) => new TextEncoder().encode(s);

function readAll(chunks: Uint8Array[]): { events: AnswerEvent[]; rest: string } {
  const events: AnswerEvent[] = [];
  const r = eventReader((e) => events.push(e));
  for (const c of chunks) r.push(c);
  // The rest is taken after the last push, so it shows what no blank line has closed.
  return { events, rest: r.rest() };
}

describe("parseEvent", () => {
  // Maps a block to its expected object. 42 and the list are valid JSON but not objects, hence
  // null; the block with a leading space fails because the line must begin with "data:" exactly.
  const cases: Record<string, AnswerEvent | null> = {
    'data: {"delta":"a"}': { delta: "a" },
    'data:{"delta":"b"}': { delta: "b" },
    'event: piece\nid: 7\ndata: {"delta":"c"}': { delta: "c" },
    'data: {"delta":"first"}\ndata: {"delta":"second"}': { delta: "first" },
    ": a comment only": null,
    "data: [DONE]": null,
    "data: 42": null,
    'data: ["list"]': null,
    " data: {}": null,
    "": null,
  };
  for (const [block, want] of Object.entries(cases)) {
    test(JSON.stringify(block), () => expect(parseEvent(block)).toEqual(want));
  }
});

describe("eventReader", () => {
  // "à" and "è" take two bytes each in UTF-8, so some cuts fall inside a character and the decoder
  // has to hold its first byte for the next chunk.
  const whole = bytes('data: {"delta":"Città "}\n\ndata: {"delta":"è"}\n\ndata: {"done":true,"answer":"x"}\n\n');
  const want = [{ delta: "Città " }, { delta: "è" }, { done: true, answer: "x" }];

  test("gives the same events for every way of cutting the bytes in two", () => {
    // The bound is inclusive: cuts at 0 and at the full length also try an empty first and an
    // empty last chunk.
    for (let cut = 0; cut <= whole.length; cut++) {
      expect(readAll([whole.slice(0, cut), whole.slice(cut)]).events, `cut at ${cut}`).toEqual(want);
    }
  });

  test("gives the same events byte by byte", () => {
    expect(readAll([...whole].map((b) => Uint8Array.of(b))).events).toEqual(want);
  });

  test("keeps an unfinished event for the next chunk, and skips events it cannot read", () => {
    const { events, rest } = readAll([bytes('data: oops\n\ndata: {"delta":"ok"}\n\ndata: {"delta":"ha')]);
    expect(events).toEqual([{ delta: "ok" }]);
    expect(rest).toBe('data: {"delta":"ha');
  });
});

describe("eventReader over any framing", () => {
  const eol = fc.constantFrom("\n", "\r\n", "\r");
  // an event: optional other lines (comments, names, ids), its data line, maybe a second data line
  const event = fc.record({
    obj: fc.dictionary(
      fc.constantFrom("delta", "done", "answer", "x"),
      fc.oneof(fc.string({ unit: "binary" }), fc.boolean()),
    ),
    before: fc.array(fc.constantFrom(": keep-alive", "event: piece", "id: 7", "retry: 10"), { maxLength: 2 }),
    second: fc.boolean(),
  });
  // At least one line end is needed, since nextEol takes its index modulo the list's length.
  const stream = fc.record({ events: fc.array(event, { maxLength: 12 }), eols: fc.array(eol, { minLength: 1 }) });

  test("reads the same events whatever the line ends and wherever the bytes are cut", () => {
    fc.assert(
      fc.property(stream, fc.array(fc.nat(), { maxLength: 20 }), ({ events, eols }, cutsRaw) => {
        let k = 0;
        let prev = "";
        // a CR followed by an LF would be one line end, not two
        const nextEol = () => {
          const e = eols[k++ % eols.length]!;
          // When CR ends the data line and LF is drawn for the blank one, CRLF is written instead.
          // The text then holds CR, CRLF: two line ends, so the event still closes.
          prev = prev === "\r" && e === "\n" ? "\r\n" : e;
          return prev;
        };
        let text = "";
        for (const e of events) {
          for (const l of e.before) text += l + nextEol();
          text += `data: ${JSON.stringify(e.obj)}${nextEol()}`;
          if (e.second) text += `data: {"second":true}${nextEol()}`;
          text += nextEol();
        }
        const all = bytes(text);
        // The modulo brings any number into 0 to the length inclusive: with 20 bytes, 45 becomes
        // 45 % 21 = 3. The numeric comparison matters because the default sort orders as text, 10
        // before 9.
        const cuts = [...new Set(cutsRaw.map((c) => c % (all.length + 1)))].sort((a, b) => a - b);
        const parts: Uint8Array[] = [];
        let at = 0;
        for (const c of [...cuts, all.length]) {
          parts.push(all.slice(at, c));
          at = c;
        }
        // A second data line is never expected here, because only an event's first one counts.
        expect(readAll(parts).events).toEqual(events.map((e) => e.obj));
      }),
      { numRuns: FC_RUNS },
    );
  });

  test.each([
    ["LF", "\n"],
    ["CRLF", "\r\n"],
    ["CR", "\r"],
  ])("frames events with %s line ends, a CR and its LF split across chunks", (_name, nl) => {
    const text = `data: {"delta":"a"}${nl}${nl}data: {"delta":"b"}${nl}${nl}`;
    const at = text.indexOf("\r") + 1; // right after the first CR (or 0 for LF)
    expect(readAll([bytes(text.slice(0, at)), bytes(text.slice(at))]).events).toEqual([{ delta: "a" }, { delta: "b" }]);
  });
});
