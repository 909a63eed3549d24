/*
 * Checks the office translator with a small dictionary that has entries for each kind of rule:
 * exact phrases, prefixes, numbers, templates, compounds and sentences. A table fixes the result
 * for single texts, and separate tests cover the depth limit, the empty dictionary and the order
 * of template candidates. Generated texts then check that translation returns a string whatever
 * the mix of separators, and changes nothing when the dictionary is empty.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { buildIndex, templateCandidates } from "./phrase-index.ts";
import { composeText, translateText } from "./translate.ts";

/**
 * The index stores these in several forms. "3 agenti" is also kept as "# agenti" with the pieces
 * "" and " agents", so 19 fits as well; "Lavora: " is kept as the prefix "Lavora:"; "{X} in
 * attesa" has no head and is found by its last four characters, "tesa".
 */
const DICT = {
  Pronto: "Ready",
  "Pronto ora": "Ready now",
  "Errore:": "Error:",
  "Errore grave:": "Serious error:",
  "Lavora: ": "Working:",
  "Consegnato oggi": "Delivered today",
  "3 agenti": "3 agents",
  "In coda: 12 compiti": "Queued: 12 tasks",
  "Segreteria 1": "Office 1",
  "lettura della posta": "reading the mail",
  "Vuvur · chat centrale": "Vuvur · central chat",
  "Riceve {X} da smistare": "Receives {X} to sort",
  "Compito per {X}": "Task for {X}",
  "{X} in attesa": "{X} waiting",
  Reparto: "Department",
  "Lavoro finito.": "Work done.",
  "Tutto bene?": "All good?",
  "Livello {X}": "Level {X}",
  agenti: "agents",
};
const index = buildIndex(DICT);

describe("office translation", () => {
  // Some rows pass only because of what DICT lacks. Neither "Vuvur" nor "chat centrale" has an
  // entry of its own, so that compound needs the joined key. "agenti" does have one, yet "agenti
  // 19" stays, because a known word inside a longer text is not replaced by itself.
  it.each([
    ["exact entry", "Pronto", "Ready"],
    ["exact entry keeps the white space around it", "  Pronto\n", "  Ready\n"],
    ["no entry stays Italian", "Qualcosa di nuovo", "Qualcosa di nuovo"],
    ["empty and blank texts", "  ", "  "],
    ["runs of white space inside are left alone", "Pronto   ora", "Pronto   ora"],
    ["prefix with an untranslatable rest", "Errore: boom 42 xyz", "Error: boom 42 xyz"],
    ["prefix alone", "Errore:", "Error:"],
    ["prefix whose key ends in a blank, rest with an entry", "Lavora: Consegnato oggi", "Working: Delivered today"],
    ["longest prefix first", "Errore grave: Pronto", "Serious error: Ready"],
    ["prefix rest composed", "Errore: 7 agenti", "Error: 7 agents"],
    ["a colon inside a word is no prefix", "Errore:x", "Errore:x"],
    ["colons alone or first", ":x :", ":x :"],
    ["a leading colon", ":", ":"],
    ["number phrase with another number", "19 agenti", "19 agents"],
    ["number phrase only at the start", "agenti 19", "agenti 19"],
    ["template", "Riceve la posta da smistare", "Receives la posta to sort"],
    ["template slot translated", "Compito per Reparto", "Task for Department"],
    ["template slot with a number phrase", "Compito per 5 agenti", "Task for 5 agents"],
    ["template with the slot first", "Pronto in attesa", "Ready waiting"],
    ["compound translated part by part", "Segreteria 1 · lettura della posta", "Office 1 · reading the mail"],
    ["compound: the longest joined run wins", "Vuvur · chat centrale · Pronto", "Vuvur · central chat · Ready"],
    ["compound: an unknown piece stays", "Reparto · boh", "Department · boh"],
    ["compound of unknown pieces is no translation", "boh · mah", "boh · mah"],
    ["SOLO and a rest", "SOLO Pronto", "SOLO Ready"],
    ["several sentences", "Lavoro finito. Tutto bene? Grazie!", "Work done. All good? Grazie!"],
    ["several sentences, none known", "Uno. Due.", "Uno. Due."],
  ])("%s", (_name, input, expected) => {
    expect(translateText(index, input)).toBe(expected);
  });

  it("stops composing beyond depth 3", () => {
    // each "Livello" slot is one level deeper: what would be composed at depth 4 stays as written
    expect(composeText(index, "Livello Pronto")).toBe("Level Ready");
    expect(composeText(index, "Livello Livello Livello Pronto")).toBe("Level Level Level Ready");
    // The whole text is depth 0 and each slot adds one, so four "Livello" use depths 0 to 3 and
    // "Pronto" falls at depth 4, where even an exact entry is not applied.
    expect(composeText(index, "Livello Livello Livello Livello Pronto")).toBe("Level Level Level Level Pronto");
    expect(composeText(index, "Livello Livello Livello Livello Livello Pronto")).toBe(
      "Level Level Level Level Livello Pronto",
    );
    // undefined means that nothing was composed, which differs from translateText, where an
    // untouched text comes back as a string.
    expect(composeText(index, "Pronto", 4)).toBeUndefined();
  });

  it("without a dictionary every text stays", () => {
    const none = buildIndex(null);
    for (const t of ["Pronto", "Errore: x", "3 agenti", "a · b"]) expect(translateText(none, t)).toBe(t);
  });

  it("finds templates through the index, longest key first", () => {
    // All 500 keys begin with "Voce" and share one bucket, which the lookups below never open.
    const many = Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`Voce ${i} di {X}`, `Item ${i} of {X}`]));
    const idx = buildIndex({
      ...many,
      "Compito {X}": "Task {X}",
      "Compito per {X}": "Task for {X}",
      "{X} fine": "{X} end",
    });
    // Both keys sit in the bucket "Comp". "Compito per {X}" has 15 characters against 11 for
    // "Compito {X}", so it ranks first.
    expect(templateCandidates(idx, "Compito per oggi").map((t) => t.translation)).toEqual(["Task for {X}", "Task {X}"]);
    expect(templateCandidates(idx, "oggi fine").map((t) => t.translation)).toEqual(["{X} end"]);
    // The order decides the result: with the shorter template first, the slot would hold "per
    // oggi" and the text would become "Task per oggi".
    expect(translateText(idx, "Compito per oggi")).toBe("Task for oggi");
  });
});

describe("office translation over any text", () => {
  // texts built from the pieces the rules look at: colons, " · ", numbers, sentence ends, SOLO, slots
  const piece = fc.constantFrom(
    ":",
    ": ",
    " · ",
    "·",
    " ",
    "  ",
    "3 ",
    "19",
    ".",
    "? ",
    "SOLO ",
    "{X}",
    "Errore",
    "Pronto",
    "agenti",
    "Livello ",
    "x",
  );
  // Up to 14 pieces are joined with nothing between them, so separators can meet, repeat or stand
  // at either end, and the text can be empty.
  const text = fc.array(piece, { maxLength: 14 }).map((p) => p.join(""));

  it("always ends, and leaves a text the dictionary cannot touch as it was", () => {
    fc.assert(
      fc.property(text, (t) => {
        const out = translateText(index, t);
        expect(typeof out).toBe("string");
        // An empty dictionary leaves no rule to apply, so even odd spacing and a literal "{X}"
        // must come back exactly as given.
        expect(translateText(buildIndex({}), t)).toBe(t);
      }),
      { numRuns: 2000 },
    );
  });
});
