/*
 * Pins down how parseHandoff reads a target and a task out of an answer, first with written
 * examples and then with generated texts. The generated part builds well-formed handoffs from
 * pieces and expects them back, spoils the markers and expects null, and checks the shape of the
 * result on arbitrary text.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FC_RUNS } from "../../../tests/fixtures/fc-runs.ts";
import { type Handoff, parseHandoff } from "./handoff.ts";

describe("parseHandoff", () => {
  // Each entry holds an answer and the result expected for it. The null entries each break one
  // demand of the pattern: capitals, the key alone on its line, a task marker, or a task with at
  // least one non-blank character.
  const cases: Record<string, [string, Handoff | null]> = {
    "at the end of an answer": [
      "Fatto il piano.\nPASSA A: SOCIAL\nCOMPITO: pubblica il post",
      { target: "SOCIAL", task: "pubblica il post" },
    ],
    "English markers": ["ok\nHAND OFF TO: SEO\nTASK: check keywords", { target: "SEO", task: "check keywords" }],
    "mixed markers": ["PASSA A: SEO\nTASK: x", { target: "SEO", task: "x" }],
    "the key on the next line": ["PASSA A:\n  SOCIAL\nCOMPITO: post", { target: "SOCIAL", task: "post" }],
    "blanks after the key, blank lines and indentation before the task": [
      "PASSA A: SOCIAL   \n\n   COMPITO:   prepara la bozza  ",
      { target: "SOCIAL", task: "prepara la bozza" },
    ],
    "CRLF line breaks": ["PASSA A: SOCIAL\r\nCOMPITO: post\r\n", { target: "SOCIAL", task: "post" }],
    "the task runs to the end, across lines": [
      "PASSA A: SOCIAL\nCOMPITO: riga uno\nriga due\n\nriga tre",
      { target: "SOCIAL", task: "riga uno\nriga due\n\nriga tre" },
    ],
    "in the middle of an answer": [
      "Inizio\nPASSA A: SEO\nCOMPITO: analizza\nGrazie.",
      { target: "SEO", task: "analizza\nGrazie." },
    ],
    "another word after the key": ["PASSA A: SOCIAL subito\nCOMPITO: post", null],
    "lower-case markers": ["passa a: SOCIAL\ncompito: post", null],
    "a lower-case key": ["PASSA A: social\nCOMPITO: post", null],
    "no task marker": ["PASSA A: SOCIAL\npubblica", null],
    "an empty task": ["PASSA A: SOCIAL\nCOMPITO:   \n  ", null],
    "the key and task on one line": ["PASSA A: SOCIAL COMPITO: post", null],
    "no handoff at all": ["Ecco la risposta.", null],
  };
  for (const [name, [answer, expected]] of Object.entries(cases)) {
    it(name, () => expect(parseHandoff(answer)).toEqual(expected));
  }

  it("only the first sequence counts", () => {
    // The task runs to the end of the answer, so the second sequence becomes part of the first
    // one's task.
    const h = parseHandoff("PASSA A: SEO\nCOMPITO: primo\nPASSA A: SOCIAL\nCOMPITO: secondo");
    expect(h?.target).toBe("SEO");
    expect(h?.task).toBe("primo\nPASSA A: SOCIAL\nCOMPITO: secondo");
  });

  it("a broken first marker does not hide a later good one", () => {
    // After SEO the pattern needs a line break but meets "ora", so the match fails there and the
    // search goes on to the next marker.
    expect(parseHandoff("PASSA A: SEO ora\nPASSA A: SOCIAL\nCOMPITO: post")?.target).toBe("SOCIAL");
  });
});

describe("parseHandoff over generated answers", () => {
  const key = fc.stringMatching(/^[A-Z0-9_]{1,12}$/);
  // answer text before the handoff: anything without a marker in it
  const prose = fc.string({ maxLength: 60 }).filter((t) => !/PASSA A:|HAND OFF TO:/.test(t));
  // A task of blanks alone would give null, so generated tasks begin with a non-blank character.
  const task = fc.string({ minLength: 1, maxLength: 60 }).filter((t) => /^\S/.test(t));
  // The filler pieces follow what the pattern tolerates: spaces and tabs after the key, and line
  // breaks too before the key or the task marker.
  const handoff = fc.record({
    before: prose,
    marker: fc.constantFrom("PASSA A:", "HAND OFF TO:"),
    taskMarker: fc.constantFrom("COMPITO:", "TASK:"),
    key,
    task,
    afterKey: fc.constantFrom("", " ", "\t ", "  "),
    nl: fc.constantFrom("\n", "\r\n"),
    gap: fc.constantFrom("", "\n", "\n\n   ", "\t"),
    lead: fc.constantFrom(" ", "", "\n  "),
  });
  const write = (h: {
    before: string;
    marker: string;
    taskMarker: string;
    key: string;
    task: string;
    afterKey: string;
    nl: string;
    gap: string;
    lead: string;
  }) => `${h.before}\n${h.marker}${h.lead}${h.key}${h.afterKey}${h.nl}${h.gap}${h.taskMarker} ${h.task}`;

  it("reads back the target and the task it was written with", () => {
    fc.assert(
      fc.property(handoff, (h) => {
        // The parser trims the task, so one written as "x " comes back as "x".
        expect(parseHandoff(write(h))).toEqual({ target: h.key, task: h.task.trim() });
      }),
      { numRuns: FC_RUNS },
    );
  });

  it("finds nothing when the markers are not in capitals", () => {
    fc.assert(
      fc.property(handoff, (h) => {
        // The key keeps its capitals, so the null is owed to the markers.
        const lower = { ...h, marker: h.marker.toLowerCase(), taskMarker: h.taskMarker.toLowerCase() };
        expect(parseHandoff(write(lower))).toBeNull();
      }),
      { numRuns: FC_RUNS },
    );
  });

  it("on any text gives null or a target of capitals, digits and _ with a trimmed, non-empty task", () => {
    // Random text hardly ever contains a whole handoff. Gluing marker pieces together makes real
    // matches likely: "PASSA A:", "SEO", "\n", "TASK:" and "x" give target SEO and task x.
    const noisy = fc.oneof(
      fc.string({ maxLength: 200 }),
      fc
        .array(fc.constantFrom("PASSA A:", "HAND OFF TO:", "COMPITO:", "TASK:", "SEO", " ", "\n", "\r\n", "x", "\t"), {
          maxLength: 30,
        })
        .map((parts) => parts.join("")),
    );
    fc.assert(
      fc.property(noisy, (text) => {
        const h = parseHandoff(text);
        // Null is a valid outcome here; the checks below bind only a handoff that was found.
        if (h === null) return;
        expect(h.target).toMatch(/^[A-Z0-9_]+$/);
        expect(h.task).toBe(h.task.trim());
        expect(h.task).not.toBe("");
      }),
      { numRuns: FC_RUNS },
    );
  });
});
