/*
 * Checks the text handling around the speech recogniser without starting a program: a setting
 * becomes words, the words take in a file and a language, and raw output becomes one line of text.
 * The tables hold input and expected result, and each row runs as its own test.
 */
import { describe, expect, it } from "vitest";
import { cleanTranscript, commandFor, parseCommand, recogniserLang } from "./recogniser.ts";

describe("parseCommand", () => {
  const cases: [string | undefined, string[] | null][] = [
    [undefined, null],
    ["   ", null],
    ["whisper-cli -m /m/ggml-base.bin -nt -f {wav}", ["whisper-cli", "-m", "/m/ggml-base.bin", "-nt", "-f", "{wav}"]],
    [`whisper-cli -m "/my models/base.bin" -l '{lang}'`, ["whisper-cli", "-m", "/my models/base.bin", "-l", "{lang}"]],
    ['["/opt/stt", "--model", "a b.bin", "{wav}"]', ["/opt/stt", "--model", "a b.bin", "{wav}"]],
    ['stt ""', ["stt", ""]],
    ['["stt", ""]', ["stt", ""]],
  ];
  for (const [setting, words] of cases) {
    it(`reads ${JSON.stringify(setting)}`, () => expect(parseCommand(setting)).toEqual(words));
  }
  // The first three parse as JSON but hold a non-string or lack a program name; "[oops" is read as
  // JSON because of its bracket, and the last leaves a quote open.
  it.each(['["stt", 1]', "[]", '["", "x"]', "[oops", 'stt "open'])("refuses %s", (setting) => {
    expect(() => parseCommand(setting)).toThrow();
  });
});

describe("commandFor", () => {
  it("places the file and the language inside words, and never splits them", () => {
    expect(commandFor(["stt", "--file={wav}", "-l", "{lang}"], "/t/a b.wav", "it")).toEqual([
      "stt",
      "--file=/t/a b.wav",
      "-l",
      "it",
    ]);
    expect(commandFor(["stt", "-nt"], "/t/x.wav", "it")).toEqual(["stt", "-nt", "/t/x.wav"]);
  });
  // The region is cut before the lookup, so "fil-PH" becomes "fil" and then "tl". The last tag is
  // cut at its hyphen to "; rm ", which fails the letters-only test.
  const tags: [string | null, string][] = [
    ["it-IT", "it"],
    ["zh-TW", "zh"],
    ["nb-NO", "no"],
    ["fil-PH", "tl"],
    ["", "auto"],
    [null, "auto"],
    ["; rm -rf /", "auto"],
  ];
  for (const [tag, lang] of tags)
    it(`language of ${JSON.stringify(tag)} is ${lang}`, () => expect(recogniserLang(tag)).toBe(lang));
});

describe("cleanTranscript", () => {
  // "[3 euro]" stays because a bracketed marker may hold only letters, underscores and spaces.
  const cases: [string, string][] = [
    ["\n Ciao Vuvur.\n", "Ciao Vuvur."],
    ["[00:00:00.000 --> 00:00:02.500]   Ciao\n[00:00:02.500 --> 00:00:04.000]   come stai?\n", "Ciao come stai?"],
    [" [BLANK_AUDIO]\n", ""],
    ["(music) ecco [MUSIC] qui", "ecco qui"],
    ["prezzo [3 euro]", "prezzo [3 euro]"],
  ];
  for (const [out, text] of cases) it(`reads ${JSON.stringify(out)}`, () => expect(cleanTranscript(out)).toBe(text));
});
