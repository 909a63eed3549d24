/*
 * Checks how the build names its text chunks. Throwaway locale folders show which files change the
 * shared version, and made-up module ids show which chunks get a language path. One generated name
 * is also read back to its language, which ties the naming and the reading side together.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { localeChunkNames, localeOfChunk, textsVersion } from "./locale-chunks.ts";

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A locales folder with a page table and an office dictionary per language. */
function locales(studioIt: string, officeIt: string): string {
  const dir = mkdtempSync(join(tmpdir(), "locales-"));
  dirs.push(dir);
  for (const [code, studio, office] of [
    ["it", studioIt, officeIt],
    ["ja", '{"a":"ア"}', '{"b":"イ"}'],
  ]) {
    // `recursive` also creates the language folder itself, which `studio.json` needs next.
    mkdirSync(join(dir, code!, "office"), { recursive: true });
    writeFileSync(join(dir, code!, "studio.json"), studio!);
    writeFileSync(join(dir, code!, "office", "stage.json"), office!);
  }
  return dir;
}

describe("text chunk names", () => {
  it("share one version that follows the page tables, not the office dictionaries", () => {
    const v = textsVersion(locales('{"a":"A"}', '{"b":"B"}'));
    // This is a second temporary folder with equal contents, so the version must not depend on
    // where the folder lies.
    expect(textsVersion(locales('{"a":"A"}', '{"b":"B"}'))).toBe(v);
    expect(textsVersion(locales('{"a":"A!"}', '{"b":"B"}'))).not.toBe(v);
    // The office file sits one level deeper than the files that are hashed.
    expect(textsVersion(locales('{"a":"A"}', '{"b":"B!"}'))).toBe(v);
  });

  it("name a language's table by code, table and version; other chunks as usual", () => {
    const name = localeChunkNames("v1");
    const text = name({ facadeModuleId: "/repo/src/locales/pt-BR/setup-web.json" });
    expect(text).toBe("assets/texts/pt-BR/setup-web-v1.js");
    expect(localeOfChunk(`http://127.0.0.1:1/${text}`)).toBe("pt-BR");
    expect(name({ facadeModuleId: "/repo/src/studio/studio-agents.ts" })).toBe("assets/[name]-[hash].js");
    // With two modules and no facade the chunk is not one table alone, so it keeps the usual name.
    expect(name({ moduleIds: ["/repo/src/locales/ja/studio.json", "/repo/src/x.ts"] })).toBe("assets/[name]-[hash].js");
  });
});
