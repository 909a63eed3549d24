/*
 * Tests how the Italian texts are collected and how a shown text is recognised as one of them.
 * Small locale tables are written to a temporary folder as the module loads, and the finder for
 * German is built from them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { italianTexts, leakFinder } from "../e2e/italian-source.ts";

const dir = mkdtempSync(join(tmpdir(), "locales-"));
/**
 * The ".." after the file's path gives its folder, which is created first.
 */
const write = (path: string, v: unknown) => {
  mkdirSync(join(dir, path, ".."), { recursive: true });
  writeFileSync(join(dir, path), JSON.stringify(v));
};
write("it/studio.json", {
  send: "Invia il messaggio",
  nested: { list: ["Apri   la <b>scheda</b>"] },
  count: "{n} agenti pronti",
  short: "{n} ok",
  email: "Email",
  brand: "Vuvur",
});
// In the office tables the key is the Italian phrase itself.
write("en/office/page.json", { "Piano squadra": "Team plan", "Ricevuto da {X}": "Received from {X}", Programma: "P" });
write("de/studio.json", { send: "Nachricht senden", email: "Email" });
write("de/office/page.json", { Programma: "Programma" });
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("Italian source texts", () => {
  it("reads the Italian tables' texts and the office phrases", () => {
    expect(italianTexts(dir)).toEqual(
      expect.arrayContaining(["Invia il messaggio", "Apri   la <b>scheda</b>", "Piano squadra", "Ricevuto da {X}"]),
    );
  });

  const finder = leakFinder("de", dir);
  // The result is the source text, not the shown one: "12 agenti pronti" gives "{n} agenti
  // pronti". Null means no leak, as for "3 ok", where only "ok" is fixed.
  it.each([
    ["a whole text", "Invia il messaggio", "Invia il messaggio"],
    ["white space and markup normalised", " Apri la\n scheda ", "Apri la scheda"],
    ["an office phrase", "Piano squadra", "Piano squadra"],
    ["a filled template", "12 agenti pronti", "{n} agenti pronti"],
    ["an office template", "Ricevuto da SEO", "Ricevuto da {X}"],
    ["a translated text", "Nachricht senden", null],
    ["part of a longer text", "Invia il messaggio a Marta", null],
    ["a word the German table holds too", "Email", null],
    ["a phrase the German dictionary keeps as it is", "Programma", null],
    ["a kept name", "Vuvur", null],
    ["a template whose fixed part is too short", "3 ok", null],
  ])("%s", (_, text, want) => {
    expect(finder.find(text)).toBe(want);
  });
});
