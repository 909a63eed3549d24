import { describe, expect, test } from "vitest";
import { type AnswerEvent, eventReader, parseEvent } from "./sse.ts";

const bytes = (s: string) => new TextEncoder().encode(s);

function readAll(chunks: Uint8Array[]): { events: AnswerEvent[]; rest: string } {
  const events: AnswerEvent[] = [];
  const r = eventReader((e) => events.push(e));
  for (const c of chunks) r.push(c);
  return { events, rest: r.rest() };
}

describe("parseEvent", () => {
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
  const whole = bytes('data: {"delta":"Città "}\n\ndata: {"delta":"è"}\n\ndata: {"done":true,"answer":"x"}\n\n');
  const want = [{ delta: "Città " }, { delta: "è" }, { done: true, answer: "x" }];

  test("gives the same events for every way of cutting the bytes in two", () => {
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
