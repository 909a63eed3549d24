/*
 * Runs the locale loaders against in-memory sources. It checks which languages are requested, that
 * Italian stands in for a failed one, and that tables are filled without replacing the table or
 * its rows.
 */
import { describe, expect, it } from "vitest";
import { langIndex } from "./langs.ts";
import { loadArrayTable, loadCodeTable, loadLocales } from "./locale-load.ts";
import type { ArrayTable, CodeTable } from "./texts.ts";

/**
 * Paths follow the `…/<code>/<table>.json` shape because the loader reads the code from the
 * second-last segment. A code is recorded in `asked` before its promise settles, so failing loads
 * are listed too.
 */
const src = (texts: Record<string, Record<string, string>>, failing: string[] = []) => {
  const asked: string[] = [];
  const loaders = Object.fromEntries(
    Object.entries(texts).map(([code, table]) => [
      `../locales/${code}/x.json`,
      () => {
        asked.push(code);
        return failing.includes(code) ? Promise.reject(new Error("offline")) : Promise.resolve({ default: table });
      },
    ]),
  );
  return { loaders, asked };
};

describe("texts loaded per language", () => {
  it("imports only the asked languages; a failed one is replaced by Italian", async () => {
    const s = src({ it: { a: "Ciao" }, ja: { a: "こんにちは" }, de: { a: "Hallo" } }, ["de"]);
    expect(Object.keys(await loadLocales(s.loaders, ["ja"]))).toEqual(["../locales/ja/x.json"]);
    expect(s.asked).toEqual(["ja"]);
    expect(Object.keys(await loadLocales(s.loaders, ["de"]))).toEqual(["../locales/it/x.json"]);
  });

  it("fills tables in place: a later language joins the rows already there", async () => {
    const s = src({ it: { a: "Ciao" }, en: { a: "Hi", b: "Bye" }, ja: { a: "こんにちは" } });
    const arr: ArrayTable = {};
    const held = arr;
    await loadArrayTable(arr, s.loaders, ["ja"]);
    const row = arr.a;
    await loadArrayTable(arr, s.loaders, ["en"]);
    expect(arr).toBe(held);
    expect(arr.a).toBe(row);
    // Italian was never requested, so column 0 stays undefined, while the Japanese text survives
    // the later English load because mergeRows copies only defined texts.
    expect([arr.a![0], arr.a![1], arr.a![langIndex("ja")]]).toEqual([undefined, "Hi", "こんにちは"]);
    expect(arr.b![1]).toBe("Bye");
    const codes: CodeTable = {};
    await loadCodeTable(codes, s.loaders, ["ja", "it"]);
    expect(codes.a).toEqual({ ja: "こんにちは", it: "Ciao" });
  });
});
