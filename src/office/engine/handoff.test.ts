import { describe, expect, it } from "vitest";
import { type Handoff, parseHandoff } from "./handoff.ts";

describe("parseHandoff", () => {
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
    const h = parseHandoff("PASSA A: SEO\nCOMPITO: primo\nPASSA A: SOCIAL\nCOMPITO: secondo");
    expect(h?.target).toBe("SEO");
    expect(h?.task).toBe("primo\nPASSA A: SOCIAL\nCOMPITO: secondo");
  });

  it("a broken first marker does not hide a later good one", () => {
    expect(parseHandoff("PASSA A: SEO ora\nPASSA A: SOCIAL\nCOMPITO: post")?.target).toBe("SOCIAL");
  });
});
