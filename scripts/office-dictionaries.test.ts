/*
 * Checks the merged, content-named dictionaries that dictionaryFiles builds, using a throwaway
 * locales folder on disk. The single test fills that folder through a small writer, reads the
 * result, then rewrites one source and reads again, so its steps depend on their order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { dictionaryFiles } from "./office-dictionaries.ts";

const dir = mkdtempSync(join(tmpdir(), "office-dicts-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const put = (code: string, file: string, phrases: Record<string, string>) => {
  mkdirSync(join(dir, code, "office"), { recursive: true });
  writeFileSync(join(dir, code, "office", file), JSON.stringify(phrases));
};

it("builds one file per language with entries, from all its sources, Italian and empty ones aside", () => {
  put("en", "a.json", { Pronto: "Ready", Vuoto: " " });
  // a.json sorts before b.json and the first entry wins, so Pronto stays "Ready"; the blank Vuoto
  // is dropped.
  put("en", "b.json", { Pronto: "Set", Errore: "Error" });
  put("it", "a.json", { Pronto: "Pronto" });
  put("de", "a.json", {});
  // fr has no office folder, so it is passed over.
  mkdirSync(join(dir, "fr"));
  writeFileSync(join(dir, "en", "common.json"), JSON.stringify({ other: "table" }));
  const files = dictionaryFiles(dir);
  expect(Object.keys(files)).toEqual(["en"]);
  expect(JSON.parse(files.en!.json)).toEqual({ Pronto: "Ready", Errore: "Error" });
  expect(files.en!.file).toMatch(/^office-i18n\/en-[0-9a-f]{10}\.json$/);
  // the name follows the content, so a changed dictionary is never served from an old cache
  put("en", "b.json", { Errore: "Failure" });
  expect(dictionaryFiles(dir).en!.file).not.toBe(files.en!.file);
});
